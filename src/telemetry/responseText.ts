import type { HttpResponse } from '../platform/http/types';

type Charset = 'utf-8' | 'latin1' | 'ascii';

// Names and common aliases of the three charsets a telemetry answer may use.
const CHARSETS: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  iso8859_1: 'latin1',
  'iso_8859-1': 'latin1',
  latin1: 'latin1',
  'latin-1': 'latin1',
  l1: 'latin1',
  cp819: 'latin1',
  ibm819: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  us: 'ascii',
  'iso646-us': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  cp367: 'ascii',
  ibm367: 'ascii',
};

/** The charset parameter of the content type, lower-cased; undefined when none is named. */
export function charsetOf(headers: Readonly<Record<string, string>>): string | undefined {
  const contentType = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

/** The body as text, decoded by the charset of its content type; Latin-1 when none is named. */
export function responseText(response: HttpResponse): string {
  const named = charsetOf(response.headers);
  const charset = named === undefined ? 'latin1' : CHARSETS[named];
  if (charset === undefined) throw new Error(`Unsupported charset "${named}" in the content type`);
  switch (charset) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
    case 'latin1':
      return latin1(response.body);
    case 'ascii':
      return ascii(response.body);
  }
}

// Not TextDecoder('latin1'): the Encoding standard maps that label to windows-1252,
// which reads 0x80-0x9F as other characters than Latin-1 does.
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function ascii(bytes: Uint8Array): string {
  const invalid = bytes.findIndex((byte) => byte > 0x7f);
  if (invalid >= 0) {
    throw new Error(`Invalid ASCII byte 0x${bytes[invalid].toString(16)} at offset ${invalid}`);
  }
  return latin1(bytes);
}
