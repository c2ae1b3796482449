import { redactSecrets } from '../shared/redact';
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
