// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse as NativeResponse } from '@capacitor/core';
import { FetchHttpClient } from './web';
import { NativeHttpClient } from './native';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('FetchHttpClient', () => {
  // Fake timers are switched on inside single tests; restoring them here keeps a failed test from
  // leaving the next one with a stopped clock.
  afterEach(() => vi.useRealTimers());

  it('returns the status, lower-cased headers and the body bytes untouched', async () => {
    // These bytes are not valid UTF-8, so they survive only if the body is never decoded to text
    // on the way.
    const raw = Uint8Array.from([0x7b, 0xe9, 0x80, 0x7d]);
    const fetchImpl = vi.fn(async () => new Response(raw, { status: 500, headers: { 'Content-Type': 'text/plain' } }));
    const response = await new FetchHttpClient(fetchImpl).get('https://h.test/p?q=1');

    expect(fetchImpl).toHaveBeenCalledWith('https://h.test/p?q=1', expect.objectContaining({ method: 'GET' }));
    expect(response.status).toBe(500);
    expect(response.headers['content-type']).toBe('text/plain');
    expect([...response.body]).toEqual([...raw]);
  });

  it('aborts a request that outlasts the timeout', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Rejects on abort and never resolves, so the test can end only if the client hands its signal
    // to fetch.
    const fetchImpl = (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        signal = init?.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const result = new FetchHttpClient(fetchImpl).get('https://h.test/', { timeoutMs: 1000 });
    const settled = vi.fn();
    result.catch(settled);

    // The two steps pin the limit from both sides: still pending at 999 ms, rejected at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow('GET https://h.test/ timed out after 1000 ms');
    expect(signal?.aborted).toBe(true);
  });

  it('names a timed-out address without its secret query values', async () => {
    vi.useFakeTimers();
    const hang = (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const result = new FetchHttpClient(hang).get('https://yt.test/v3/videos?id=abc&key=AIzaSECRET', { timeoutMs: 10 });
    // Keeps the rejection handled while the clock advances; the assertion below attaches its own
    // handler only afterwards.
    result.catch(() => {});
    await vi.advanceTimersByTimeAsync(10);
    // Only the value of key is replaced; the id parameter stays readable, so the message still
    // tells which request timed out.
    await expect(result).rejects.toThrow('GET https://yt.test/v3/videos?id=abc&key=[redacted] timed out after 10 ms');
  });

  // Each row gives the body size in bytes, whether content-length announces it, and whether it
  // fits the cap of 4. A body of exactly 4 bytes must pass, so the limit is inclusive.
  it.each([
    ['declared', 8, true, false],
    ['streamed, undeclared', 8, false, false],
    ['exactly at the cap', 4, false, true],
  ])('refuses a body over maxBytes (%s) and stops reading it', async (_case, size, declare, fits) => {
    let pulls = 0;
    let cancelled = false;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulls++;
        // Each pull yields 2 bytes until size is reached, and the next one closes the stream. For
        // size 4 that is two chunks and a close on the third pull; for size 8 the close would come
        // on the fifth.
        if (pulls * 2 > size) controller.close();
        else controller.enqueue(new Uint8Array(2));
      },
      cancel() {
        cancelled = true;
      },
    });
    const headers = declare ? { 'content-length': String(size) } : undefined;
    const fetchImpl = async () => new Response(stream, { headers });
    const result = new FetchHttpClient(fetchImpl).get('https://h.test/', { maxBytes: 4 });
    if (fits) {
      expect((await result).body.byteLength).toBe(4);
      return;
    }
    await expect(result).rejects.toThrow('The answer is larger than 4 bytes');
    // The stream must be cancelled, not merely abandoned, so that the source learns nobody wants
    // the rest.
    expect(cancelled).toBe(true);
    // The third chunk brings the total to 6, over the cap of 4, and the stream may already have
    // pulled a fourth ahead. A fifth pull would mean the whole body was read.
    expect(pulls).toBeLessThanOrEqual(4);
  });
});

describe('NativeHttpClient', () => {
  const native = (data: unknown, headers: Record<string, string>, extra: object = {}): NativeResponse =>
    ({ status: 200, headers, url: 'https://h.test/', data, ...extra }) as NativeResponse;

  // The rows cover the branches of getWhole. Base64 is decoded and its type kept; parsed JSON is
  // serialised again; a null counts as the four bytes of "null" only under a JSON type; text
  // flagged as an error is encoded as it stands, not taken for base64; undefined gives an empty
  // body.
  it.each([
    // Android wraps its base64 in lines.
    [
      'bytes as base64',
      native('e+mA\nfQ==\n', { 'Content-Type': 'text/plain' }),
      [0x7b, 0xe9, 0x80, 0x7d],
      'text/plain',
    ],
    [
      'a body parsed as JSON',
      native({ isEnabled: false, note: 'é' }, { 'content-type': 'application/json' }),
      [...utf8('{"isEnabled":false,"note":"é"}')],
      'application/json; charset=utf-8',
    ],
    [
      'a JSON null',
      native(null, { 'content-type': 'application/json' }),
      [...utf8('null')],
      'application/json; charset=utf-8',
    ],
    [
      'an error page as text',
      native('<p>é</p>', { 'content-type': 'text/html' }, { status: 500, error: true }),
      [...utf8('<p>é</p>')],
      'text/html; charset=utf-8',
    ],
    ['no body', native(undefined, {}), [], undefined],
  ])('gives back the bytes of %s', async (_case, reply, expectedBytes, expectedType) => {
    const response = await new NativeHttpClient(async () => reply).get('https://h.test/');
    expect([...response.body]).toEqual(expectedBytes);
    // The first row sends the name as Content-Type, so this lookup also depends on header names
    // being lower-cased.
    expect(response.headers['content-type']).toBe(expectedType);
    expect(response.status).toBe(reply.status);
  });

  it('asks for the raw body and passes the timeout on', async () => {
    const nativeGet = vi.fn(async () => native('', {}));
    await new NativeHttpClient(nativeGet).get('https://h.test/?a=1', { timeoutMs: 30000 });
    // The plugin has separate limits for connecting and reading, and timeoutMs is given to both,
    // so the two phases together may last longer than 30000 ms.
    expect(nativeGet).toHaveBeenCalledWith({
      url: 'https://h.test/?a=1',
      method: 'GET',
      responseType: 'arraybuffer',
      connectTimeout: 30000,
      readTimeout: 30000,
    });
  });
});
