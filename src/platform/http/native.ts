// Devices only: loaded with the other native pieces, so browsers never fetch it.
import { CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';
import { redactSecrets } from '../shared/redact';
import { BodyTooLargeError, type HttpClient, type HttpOptions, type HttpResponse } from './types';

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
