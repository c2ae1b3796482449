import { CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';
import { redactSecrets } from './redact';
import { BodyTooLargeError, type HttpClient, type HttpOptions, type HttpResponse } from './types';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** GET through the browser's `fetch`; every call is a request of its own. */
export class FetchHttpClient implements HttpClient {
  // Called through a wrapper: a bare `window.fetch` reference loses its receiver.
  constructor(private readonly fetchImpl: Fetch = (input, init) => globalThis.fetch(input, init)) {}

  async get(url: string, options: HttpOptions = {}): Promise<HttpResponse> {
    const { timeoutMs, maxBytes } = options;
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      const response = await this.fetchImpl(url, { method: 'GET', signal: controller.signal });
      // The body is read under the same bound: a server may stall after the headers.
      const body =
        maxBytes === undefined ? new Uint8Array(await response.arrayBuffer()) : await readAtMost(response, maxBytes);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      // Error texts are logged and reported: the address loses its secrets first.
      if (timedOut) throw new Error(`GET ${redactSecrets(url)} timed out after ${timeoutMs} ms`);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

/** Reads the body until it would pass `maxBytes`; a longer one is cancelled, not read to its end. */
async function readAtMost(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    void response.body?.cancel().catch(() => {});
    throw new BodyTooLargeError(maxBytes);
  }
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new BodyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

type NativeGet = (options: Parameters<typeof CapacitorHttp.get>[0]) => Promise<NativeResponse>;

/**
 * GET through Capacitor's native HTTP, so that the WebView's CORS rules do not
 * decide whether a request may be made.
 *
 * The plugin does not always hand over the raw bytes, even with
 * `responseType: 'arraybuffer'`:
 * - a body it sees as JSON (content type application/json) arrives parsed;
 * - on Android an error status arrives as text, flagged `error: true`;
 * - otherwise the bytes arrive as base64.
 * Where the plugin already decoded the text, the body we return is its UTF-8
 * form and the content type says so, so that callers decode it correctly.
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly nativeGet: NativeGet = (options) => CapacitorHttp.get(options)) {}

  /**
   * The plugin hands over a whole body at once, so a cap cannot stop the
   * download: a longer body is refused after it arrived.
   */
  async get(url: string, options: HttpOptions = {}): Promise<HttpResponse> {
    const answer = await this.getWhole(url, options);
    if (options.maxBytes !== undefined && answer.body.byteLength > options.maxBytes) {
      throw new BodyTooLargeError(options.maxBytes);
    }
    return answer;
  }

  private async getWhole(url: string, options: HttpOptions): Promise<HttpResponse> {
    const { timeoutMs } = options;
    let response: NativeResponse;
    try {
      response = await this.nativeGet({
        url,
        method: 'GET',
        responseType: 'arraybuffer',
        ...(timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs }),
      });
    } catch (error) {
      // The plugin's errors may quote the address; they are logged and reported.
      throw new Error(redactSecrets(error instanceof Error ? error.message : String(error)));
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers ?? {})) headers[name.toLowerCase()] = String(value);
    const data: unknown = response.data;
    const flaggedError = (response as { error?: unknown }).error === true;
    const contentType = headers['content-type'] ?? '';
    const json = /application\/json/i.test(contentType);

    if (typeof data === 'string' && !flaggedError && !json) {
      return { status: response.status, headers, body: fromBase64(data) };
    }
    if (data === undefined || (data === null && !json)) {
      return { status: response.status, headers, body: new Uint8Array(0) };
    }
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    const mediaType = contentType.split(';')[0].trim() || 'text/plain';
    return {
      status: response.status,
      headers: { ...headers, 'content-type': `${mediaType}; charset=utf-8` },
      body: new TextEncoder().encode(text),
    };
  }
}

// atob skips the line breaks Android puts into its base64.
function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
