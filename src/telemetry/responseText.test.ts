// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { responseText } from './responseText';
import { answer } from './testDoubles';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('responseText', () => {
  // The bytes 0x80 and 0x9f tell real Latin-1 from windows-1252, which would read 0x80 as "€".
  // Aliases, quotes and upper case in the charset parameter must all be accepted.
  it.each([
    ['no content type', undefined, bytes(0x63, 0xe9), 'cé'],
    ['no charset', 'application/json', bytes(0x80, 0x9f, 0xff), '\u0080\u009f\u00ff'],
    ['latin1 alias', 'text/plain; charset=ISO-8859-1', bytes(0xe9), 'é'],
    ['UTF-8, quoted', 'application/json; charset="utf-8"', new TextEncoder().encode('é€'), 'é€'],
    ['UTF-8 among other parameters', 'application/json;foo=bar; Charset=UTF8', new TextEncoder().encode('ü'), 'ü'],
    ['ASCII', 'text/plain; charset=us-ascii', bytes(0x7b, 0x7d), '{}'],
  ])('%s', (_case, contentType, body, expected) => {
    expect(responseText(answer(body, contentType))).toBe(expected);
  });

  // If the header were missed, the Latin-1 fallback would turn the two bytes of "é" into "Ã©".
  it('finds the content type whatever the case of its header name', () => {
    const response = {
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: new TextEncoder().encode('é'),
    };
    expect(responseText(response)).toBe('é');
  });

  // 0xc3 opens a two-byte sequence that 0x28 cannot continue, so strict decoding throws. That
  // message comes from the runtime, hence the loose pattern; the other two are our own texts.
  it.each([
    ['malformed UTF-8', 'text/plain; charset=utf-8', bytes(0xc3, 0x28), /decode|invalid|encoded/i],
    [
      'a byte above 0x7f as ASCII',
      'text/plain; charset=ascii',
      bytes(0x41, 0xe9),
      /Invalid ASCII byte 0xe9 at offset 1/,
    ],
    ['an unknown charset', 'text/plain; charset=shift_jis', bytes(0x41), /Unsupported charset "shift_jis"/],
  ])('rejects %s', (_case, contentType, body, error) => {
    expect(() => responseText(answer(body, contentType))).toThrow(error);
  });
});
