// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse as NativeResponse } from '@capacitor/core';
import { FetchHttpClient } from './http';
import { NativeHttpClient } from './httpNative';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('FetchHttpClient', () => {
  afterEach(() => vi.useRealTimers());

  it('returns the status, lower-cased headers and the body bytes untouched', async () => {
    // 0xe9 0x80 followed by 0x7d is not valid UTF-8, so a client that passed the body through text
    // would change these bytes and fail the comparison.
    const raw = Uint8Array.from([0x7b, 0xe9, 0x80, 0x7d]);
    // Status 500 also shows that an HTTP error comes back as a normal response, not as a
    // rejection.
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
    // Stands for a server that never answers: the promise settles only through the abort signal,
    // so a client that did not pass its signal on would hang here.
    const fetchImpl = (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        signal = init?.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const result = new FetchHttpClient(fetchImpl).get('https://h.test/', { timeoutMs: 1000 });
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection has a handler when it happens and settled
    // shows the moment it came.
    result.catch(settled);

    // 999 ms must leave the request pending; the one further millisecond reaches the limit of
    // 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The fake fetch rejects with an AbortError; the client sets timedOut before aborting, which
    // lets it report the timeout instead.
    await expect(result).rejects.toThrow('GET https://h.test/ timed out after 1000 ms');
    expect(signal?.aborted).toBe(true);
  });
});

describe('NativeHttpClient', () => {
  // extra is spread last, so a row can override the default status of 200, as the error page does
  // with 500.
  const native = (data: unknown, headers: Record<string, string>, extra: object = {}): NativeResponse =>
    ({ status: 200, headers, url: 'https://h.test/', data, ...extra }) as NativeResponse;

  // Where the reply already holds text or parsed JSON, the expected body is its UTF-8 form and the
  // type gains a utf-8 charset. The base64 row keeps its type as sent, and the row without a body
  // has none.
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
    expect(response.headers['content-type']).toBe(expectedType);
    expect(response.status).toBe(reply.status);
  });

  it('asks for the raw body and passes the timeout on', async () => {
    const nativeGet = vi.fn(async () => native('', {}));
    await new NativeHttpClient(nativeGet).get('https://h.test/?a=1', { timeoutMs: 30000 });
    // The single timeoutMs is expected twice, as the limit for connecting and as the limit for
    // reading.
    expect(nativeGet).toHaveBeenCalledWith({
      url: 'https://h.test/?a=1',
      method: 'GET',
      responseType: 'arraybuffer',
      connectTimeout: 30000,
      readTimeout: 30000,
    });
  });
});
