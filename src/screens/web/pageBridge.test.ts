/*
 * Checks the two pure ends of the page bridge: reading a message that came from a page, and
 * writing the bridge into a page's text. The message cases run as one table through a single
 * assertion, with undefined standing for a refusal. The HTML cases look only at the returned
 * string, so no DOM is needed and the bridge script never runs here.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_TAG, bridgedHtml, readPageMessage } from './pageBridge';

const msg = (fields: Record<string, unknown>) => ({ tag: BRIDGE_TAG, ...fields });

describe('readPageMessage', () => {
  // Each row is a label, the raw message and the expected result. The oversized rows must stay
  // above the reader's limits: 9000 characters against 8192 for an address, 300,000 against
  // 262,144 for a stored value.
  it.each<[string, unknown, unknown]>([
    [
      'a link request',
      msg({ type: 'navigate', kind: 'link', url: 'page2.html', tap: 1 }),
      { type: 'navigate', kind: 'link', url: 'page2.html', tap: 1 },
    ],
    [
      'a sub-frame request',
      msg({ type: 'navigate', kind: 'frame', url: 'x.html', frame: 'f2', tap: 0 }),
      { type: 'navigate', kind: 'frame', url: 'x.html', frame: 'f2', tap: 0 },
    ],
    ['a history step', msg({ type: 'history', steps: -2, tap: 0 }), { type: 'history', steps: -2, tap: 0 }],
    [
      'a pushed entry',
      msg({ type: 'pushState', url: 'a.html?x', replace: false, state: { n: 1 } }),
      { type: 'pushState', url: 'a.html?x', replace: false, state: { n: 1 } },
    ],
    ['a stopped navigation', msg({ type: 'departing', tap: 3 }), { type: 'departing', tap: 3 }],
    ['a stored item', msg({ type: 'storage', key: 'k', value: 'v' }), { type: 'storage', key: 'k', value: 'v' }],
    ['a removed item', msg({ type: 'storage', key: 'k', value: null }), { type: 'storage', key: 'k', value: null }],
    ['a scroll position', msg({ type: 'scroll', x: 0, y: 12.5 }), { type: 'scroll', x: 0, y: 12.5 }],
    ['no tag', { type: 'ready' }, undefined],
    ['an unknown type', msg({ type: 'eval', code: 'x' }), undefined],
    ['an unknown kind', msg({ type: 'navigate', kind: 'top', url: 'a', tap: 0 }), undefined],
    ['a request without its tap count', msg({ type: 'navigate', kind: 'link', url: 'a' }), undefined],
    ['a tap count that is not a count', msg({ type: 'navigate', kind: 'link', url: 'a', tap: -1 }), undefined],
    ['a frame request without its frame', msg({ type: 'navigate', kind: 'frame', url: 'a', tap: 0 }), undefined],
    [
      'a link request naming a frame',
      msg({ type: 'navigate', kind: 'link', url: 'a', frame: 'f1', tap: 0 }),
      undefined,
    ],
    [
      'a frame name of another shape',
      msg({ type: 'navigate', kind: 'frame', url: 'a', frame: '../x', tap: 0 }),
      undefined,
    ],
    ['an address that is not text', msg({ type: 'navigate', kind: 'link', url: { href: 'a' }, tap: 0 }), undefined],
    ['an oversized address', msg({ type: 'navigate', kind: 'link', url: 'a'.repeat(9000), tap: 0 }), undefined],
    ['a fractional history step', msg({ type: 'history', steps: 1.5, tap: 0 }), undefined],
    ['a pushed entry without its kind', msg({ type: 'pushState', url: 'a' }), undefined],
    ['an oversized stored value', msg({ type: 'storage', key: 'k', value: 'v'.repeat(300_000) }), undefined],
    ['a scroll position that is not a number', msg({ type: 'scroll', x: '0', y: 1 }), undefined],
    ['null', null, undefined],
  ])('%s', (_case, data, expected) => {
    // The reader builds a new object from the fields it knows, so a tag left in the result would
    // fail here. A key holding undefined would not, since toEqual ignores those.
    expect(readPageMessage(data)).toEqual(expected);
  });
});

describe('bridgedHtml', () => {
  // With ownFrames left out, the frame policy is written, which is why the expected head starts
  // with a meta element.
  const config = {
    url: 'https://localhost/downloaded_assets/p/index.html',
    storage: {},
    pull: true,
    blockUnrequestedWindows: true,
  };

  it('puts the base and the bridge right after the doctype, before everything of the page', () => {
    const html = bridgedHtml('<!DOCTYPE html>\n<html><head><script>page()</script>', config);
    expect(html).toMatch(
      /^<!DOCTYPE html><meta http-equiv="Content-Security-Policy" content="frame-src 'none'"><base href="https:\/\/localhost\/downloaded_assets\/p\/index\.html"><script>/,
    );
    // The first closing script tag is the bridge's own, so this shows that the page's script comes
    // after the whole bridge, not just after its opening tag.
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
