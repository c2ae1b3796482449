/**
 * The "_s" signature of an event report: HMAC-SHA1 of `message` keyed by the
 * UTF-8 bytes of `appKey`, in URL-safe base64 without "=" and lower-cased,
 * which makes 27 characters of a-z, 0-9, "-" and "_". The service computes the
 * same text, so the lower-casing is part of the protocol, not a loss here.
 */
export async function signEvent(appKey: string, message: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  // Browsers offer Web Crypto only in secure contexts (https, localhost, the native shells).
  if (subtle === undefined) throw new Error('Web Crypto is not available to sign the event report');
  const encoder = new TextEncoder();
  const key = await subtle.importKey('raw', encoder.encode(appKey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = new Uint8Array(await subtle.sign('HMAC', key, encoder.encode(message)));
  // URI encoding changes nothing in this alphabet; it is kept as a step of the protocol.
  return encodeURIComponent(base64Url(mac)).toLowerCase();
}

function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=/g, '');
}
