import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpResponse } from '../../platform/types';
import { AssetMissingError, AssetReader } from './assetReader';

const SHELL = '<!doctype html><div id="root"></div>';
const utf8 = (text: string) => new TextEncoder().encode(text);

/** A server like the preview server: unknown paths answer with the app shell. */
function server(files: Record<string, Uint8Array | number>) {
  const requested: string[] = [];
  const http: HttpClient = {
    async get(url: string): Promise<HttpResponse> {
      requested.push(url);
      const path = new URL(url).pathname;
      if (path === '/' || path === '/index.html') return { status: 200, headers: {}, body: utf8(SHELL) };
      const file = files[path];
      if (typeof file === 'number') return { status: file, headers: {}, body: new Uint8Array() };
      return { status: 200, headers: {}, body: file ?? utf8(SHELL) };
    },
  };
  return { reader: new AssetReader(http, 'https://localhost/?device=android'), requested };
}

describe('AssetReader', () => {
  const files = {
    '/downloaded_assets/p/index.html': utf8('<p>Größe</p>'),
    '/downloaded_assets/p/gone.html': 404,
    '/downloaded_assets/p/latin1.html': new Uint8Array([0x3c, 0x70, 0x3e, 0xe9]),
  };

  it('reads a bundled file as UTF-8 text, without its query and fragment, once', async () => {
    const { reader, requested } = server(files);
    expect(await reader.readAsset('downloaded_assets/p/index.html?q=1#top')).toBe('<p>Größe</p>');
    expect(await reader.read('https://localhost/downloaded_assets/p/index.html')).toBe('<p>Größe</p>');
    expect(requested.filter((url) => url.includes('downloaded_assets'))).toEqual([
      'https://localhost/downloaded_assets/p/index.html',
    ]);
  });

  it.each([
    ['a file the server answers with the app shell', 'downloaded_assets/p/missing.html'],
    ['an error status', 'downloaded_assets/p/gone.html'],
    ['a file that is not UTF-8', 'downloaded_assets/p/latin1.html'],
    ['a folder', 'downloaded_assets/p/'],
  ])('refuses %s', async (_case, path) => {
    const { reader } = server(files);
    await expect(reader.readAsset(path)).rejects.toBeInstanceOf(AssetMissingError);
  });

  it('asks the server nothing for a folder', async () => {
    const { reader, requested } = server(files);
    await expect(reader.readAsset('downloaded_assets/p/')).rejects.toThrow('is a folder');
    expect(requested).toEqual([]);
  });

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
    const reader = new AssetReader({ get: () => Promise.reject(new Error('unused')) }, 'capacitor://localhost/');
    expect(reader.isBundled(url)).toBe(bundled);
  });
});
