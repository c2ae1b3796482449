import { describe, expect, it } from 'vitest';
import { BRIDGE_TAG, bridgedHtml, readPageMessage } from './pageBridge';

const T = 'token-1';
const msg = (fields: Record<string, unknown>) => ({ tag: BRIDGE_TAG, token: T, ...fields });

describe('readPageMessage', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a link request',
      msg({ type: 'navigate', kind: 'link', url: 'page2.html' }),
      { type: 'navigate', kind: 'link', url: 'page2.html' },
    ],
    [
      'a sub-frame request',
      msg({ type: 'navigate', kind: 'frame', url: 'x.html', frame: 'f2' }),
      { type: 'navigate', kind: 'frame', url: 'x.html', frame: 'f2' },
    ],
    ['a history step', msg({ type: 'history', steps: -2 }), { type: 'history', steps: -2 }],
    ['a stored item', msg({ type: 'storage', key: 'k', value: 'v' }), { type: 'storage', key: 'k', value: 'v' }],
    ['a removed item', msg({ type: 'storage', key: 'k', value: null }), { type: 'storage', key: 'k', value: null }],
    ['a scroll position', msg({ type: 'scroll', x: 0, y: 12.5 }), { type: 'scroll', x: 0, y: 12.5 }],
    ['another document', { ...msg({ type: 'navigate', kind: 'link', url: 'a' }), token: 'other' }, undefined],
    ['no tag', { token: T, type: 'ready' }, undefined],
    ['an unknown type', msg({ type: 'eval', code: 'x' }), undefined],
    ['an unknown kind', msg({ type: 'navigate', kind: 'top', url: 'a' }), undefined],
    ['a frame request without its frame', msg({ type: 'navigate', kind: 'frame', url: 'a' }), undefined],
    ['a frame name of another shape', msg({ type: 'navigate', kind: 'link', url: 'a', frame: '../x' }), undefined],
    ['an address that is not text', msg({ type: 'navigate', kind: 'link', url: { href: 'a' } }), undefined],
    ['an oversized address', msg({ type: 'navigate', kind: 'link', url: 'a'.repeat(9000) }), undefined],
    ['a fractional history step', msg({ type: 'history', steps: 1.5 }), undefined],
    ['an oversized stored value', msg({ type: 'storage', key: 'k', value: 'v'.repeat(300_000) }), undefined],
    ['a scroll position that is not a number', msg({ type: 'scroll', x: '0', y: 1 }), undefined],
    ['null', null, undefined],
  ])('%s', (_case, data, expected) => {
    expect(readPageMessage(data, T)).toEqual(expected);
  });
});

describe('bridgedHtml', () => {
  const config = {
    url: 'https://localhost/downloaded_assets/p/index.html',
    token: T,
    storage: {},
    pull: true,
    blockUnrequestedWindows: true,
  };

  it('puts the base and the bridge right after the doctype, before everything of the page', () => {
    const html = bridgedHtml('<!DOCTYPE html>\n<html><head><script>page()</script>', config);
    expect(html).toMatch(
      /^<!DOCTYPE html><meta http-equiv="Content-Security-Policy" content="frame-src 'none'"><base href="https:\/\/localhost\/downloaded_assets\/p\/index\.html"><script>/,
    );
    expect(html.indexOf('page()')).toBeGreaterThan(html.indexOf('</script>'));
    expect(bridgedHtml('<p>no doctype</p>', config).startsWith('<meta http-equiv=')).toBe(true);
  });

  it('keeps page-controlled text from ending the bridge or the base early', () => {
    const html = bridgedHtml('<p>x</p>', {
      ...config,
      url: 'https://localhost/p/a"b<c.html',
      storage: { note: '</script><script>alert(1)</script>' },
    });
    expect(html).toContain('<base href="https://localhost/p/a&quot;b&lt;c.html">');
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });
});
