import type { HttpClient, HttpResponse } from './types';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** GET through the browser's `fetch`; every call is a request of its own. */
export class FetchHttpClient implements HttpClient {
  // Called through a wrapper: a bare `window.fetch` reference loses its receiver.
  constructor(private readonly fetchImpl: Fetch = (input, init) => globalThis.fetch(input, init)) {}

  async get(url: string, options: { timeoutMs?: number } = {}): Promise<HttpResponse> {
    const { timeoutMs } = options;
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
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      if (timedOut) throw new Error(`GET ${url} timed out after ${timeoutMs} ms`);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
