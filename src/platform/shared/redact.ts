// Query values that must not reach a log line or a crash report: keys, tokens
// and signatures travel in the addresses the app requests.

/** Query names whose values are secrets (compared without case). `_s` is the signature of event reports. */
export const SECRET_QUERY_NAMES = [
  'key',
  'api_key',
  'apikey',
  'access_token',
  'token',
  'id_token',
  'refresh_token',
  'client_secret',
  'secret',
  'password',
  'signature',
  'sig',
  '_s',
  'auth',
] as const;

const SECRET_VALUE = new RegExp(`([?&;](?:${SECRET_QUERY_NAMES.join('|')})=)[^&#\\s"'<>]*`, 'gi');

/** The text with the value of every secret query parameter in it replaced, wherever an address appears. */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_VALUE, '$1[redacted]');
}
