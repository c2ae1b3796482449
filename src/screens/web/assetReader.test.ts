import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpResponse } from '../../platform/http/types';
import { AssetMissingError, AssetReader, isHtmlFile } from './assetReader';

const SHELL = '<!doctype html><div id="root"></div>';
const utf8 = (text: string) => new TextEncoder().encode(text);
/** A page whose letter é is the single Latin-1 byte 0xE9. */
const latin1Page = (meta: string) => new Uint8Array([...utf8(`<!doctype html><head>${meta}</head><p>`), 0xe9]);

/** A server like the preview server: unknown paths answer with the app shell. */
function server(files: Record<string, Uint8Array | number>) {
  // Filled before the answer is chosen, so failed lookups are recorded too.
  const requested: string[] = [];
  const http: HttpClient = {
    async get(url: string): Promise<HttpResponse> {
      requested.push(url);
      const path = new URL(url).pathname;
      if (path === '/' || path === '/index.html') return { status: 200, headers: {}, body: utf8(SHELL) };
      const file = files[path];
      // A number in the table is an error status sent with an empty body, as 404 for gone.html.
      if (typeof file === 'number') return { status: file, headers: {}, body: new Uint8Array() };
      return { status: 200, headers: {}, body: file ?? utf8(SHELL) };
    },
  };
  return { reader: new AssetReader(http, 'https://localhost/?device=android'), requested };
}

describe('AssetReader', () => {
  // The last file ends in a lone 0xE9. In UTF-8 that byte opens a three-byte sequence, which is
  // never completed here, so strict decoding has to fail.
  const files = {
    '/downloaded_assets/p/index.html': utf8('<p>Größe</p>'),
    '/downloaded_assets/p/gone.html': 404,
    '/downloaded_assets/p/latin1.html': new Uint8Array([0x3c, 0x70, 0x3e, 0xe9]),
  };

  it('reads a bundled file as UTF-8 text, without its query and fragment, once', async () => {
    const { reader, requested } = server(files);
    expect(await reader.readAsset('downloaded_assets/p/index.html?q=1#top')).toBe('<p>Größe</p>');
    expect(await reader.read('https://localhost/downloaded_assets/p/index.html')).toBe('<p>Größe</p>');
    // A relative path with a query and an absolute address must share one fetch. The filter leaves
    // requests for other addresses out of the count, so the test does not fix how often those are
    // made.
    expect(requested.filter((url) => url.includes('downloaded_assets'))).toEqual([
      'https://localhost/downloaded_assets/p/index.html',
    ]);
  });

  // Four different causes, one error type: callers can catch AssetMissingError without knowing
  // whether the status, the content or the path was at fault.
  it.each([
    ['a file the server answers with the app shell', 'downloaded_assets/p/missing.html'],
    ['an error status', 'downloaded_assets/p/gone.html'],
    ['a file that is not UTF-8 and declares nothing else', 'downloaded_assets/p/latin1.html'],
    ['a folder', 'downloaded_assets/p/'],
  ])('refuses %s', async (_case, path) => {
    const { reader } = server(files);
    await expect(reader.readAsset(path)).rejects.toBeInstanceOf(AssetMissingError);
  });

  // The columns are the case's name, the body, the response headers, a letter the decoded text
  // must contain (undefined when the file must not read as text), and whether the file counts as
  // HTML.
  it.each<[string, Uint8Array, Record<string, string>, string | undefined, boolean]>([
    ['a Latin-1 page by its meta charset', latin1Page('<meta charset=iso-8859-1>'), {}, 'é', true],
    [
      'a Latin-1 page by its http-equiv',
      latin1Page('<meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-1">'),
      {},
      'é',
      true,
    ],
    ['a page by its served charset', latin1Page(''), { 'Content-Type': 'text/html; charset=windows-1252' }, 'é', true],
    ['a UTF-8 page with a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('<p>é')]), {}, 'é', true],
    [
      'a PNG picture',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]),
      { 'Content-Type': 'image/png' },
      undefined,
      false,
    ],
  ])('takes %s as present, with its text', async (_case, bytes, headers, letter, html) => {
    const name = html ? '/downloaded_assets/p/page.html' : '/downloaded_assets/p/pic.png';
    const http: HttpClient = {
      get: async (url) =>
        new URL(url).pathname === name
          ? { status: 200, headers, body: bytes }
          : { status: 200, headers: {}, body: utf8(SHELL) },
    };
    const reader = new AssetReader(http, 'https://localhost/');
    const file = await reader.file('https://localhost' + name);
    expect(isHtmlFile(file)).toBe(html);
    // Being present and being readable as text are separate: file() resolves for the picture,
    // while read() on the same address rejects.
    if (letter === undefined) await expect(reader.read(file.url)).rejects.toBeInstanceOf(AssetMissingError);
    else expect(await reader.read(file.url)).toContain(letter);
  });

  it('asks the server nothing for a folder', async () => {
    const { reader, requested } = server(files);
    await expect(reader.readAsset('downloaded_assets/p/')).rejects.toThrow('is a folder');
    // The trailing slash is enough to refuse the path, so no request goes out at all.
    expect(requested).toEqual([]);
  });

  // Scheme and host must both match the base address, and a string that does not parse as an
  // address gives false instead of throwing.
  it.each([
    ['https://localhost/downloaded_assets/p/index.html', true],
    ['https://localhost/assets/error_page.html', true],
    ['http://localhost/downloaded_assets/p/index.html', false],
    ['https://example.com/downloaded_assets/p/index.html', false],
    ['pelinorv3://about', false],
    ['not an address', false],
  ])('takes %s as bundled: %s', (url, bundled) => {
    expect(server({}).reader.isBundled(url)).toBe(bundled);
  });

  it.each([
    ['capacitor://localhost/downloaded_assets/p/index.html', true],
    ['mailto:hello@example.com', false],
    ['pelinorv3://localhost/p', false],
    ['capacitor://other/p.html', false],
  ])('under the iOS shell takes %s as bundled: %s', (url, bundled) => {
    // The client only rejects, since isBundled has to decide from the address alone.
    const reader = new AssetReader({ get: () => Promise.reject(new Error('unused')) }, 'capacitor://localhost/');
    expect(reader.isBundled(url)).toBe(bundled);
  });
});
