import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact';
import { redactBreadcrumb } from '../crash/sentry';

describe('redactSecrets', () => {
  it.each([
    [
      'https://www.googleapis.com/youtube/v3/videos?part=snippet&id=x1&key=AIzaSy-123',
      'https://www.googleapis.com/youtube/v3/videos?part=snippet&id=x1&key=[redacted]',
    ],
    [
      'GET https://t.test/v3/event/?_v=3&a=u&_s=c2lnbmF0dXJl timed out',
      'GET https://t.test/v3/event/?_v=3&a=u&_s=[redacted] timed out',
    ],
    ['https://h.test/p?API_KEY=1&Token=2#frag', 'https://h.test/p?API_KEY=[redacted]&Token=[redacted]#frag'],
    ['https://h.test/p?access_token=a.b.c&x=1', 'https://h.test/p?access_token=[redacted]&x=1'],
    // Names that only end like a secret, and text without an address, stay as they are.
    ['https://h.test/p?monkey=1&tokens=2', 'https://h.test/p?monkey=1&tokens=2'],
    ['Ping url -> https://t.test/v3/ping/?_v=3&a=uuid&l=1', 'Ping url -> https://t.test/v3/ping/?_v=3&a=uuid&l=1'],
  ])('%s', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it('cleans the address of a fetch breadcrumb and the text of a console one', () => {
    expect(
      redactBreadcrumb({ category: 'fetch', data: { method: 'GET', url: 'https://g.test/v?key=S', status_code: 200 } }),
    ).toEqual({ category: 'fetch', data: { method: 'GET', url: 'https://g.test/v?key=[redacted]', status_code: 200 } });
    expect(redactBreadcrumb({ category: 'console', message: 'Report url -> https://t.test/?_s=abc' }).message).toBe(
      'Report url -> https://t.test/?_s=[redacted]',
    );
  });
});
