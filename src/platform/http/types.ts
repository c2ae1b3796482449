export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The raw body; callers decode it by the charset they find in the headers. */
  readonly body: Uint8Array;
}

export interface HttpOptions {
  readonly timeoutMs?: number;
  /** A longer body fails the request with `BodyTooLargeError`. */
  readonly maxBytes?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpOptions): Promise<HttpResponse>;
}

export class BodyTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`The answer is larger than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}
