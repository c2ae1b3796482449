/*
 * Checks what becomes of a link followed in a custom page. An address is first normalized, then
 * turned into a decision for the view (allow or cancel) together with an action for the app. The
 * later groups cover the sub-page action: how the rest of a link becomes a path inside the page's
 * folder, and which screen is pushed when that file can or cannot be read. The fixture
 * configuration is shared by the tests, so they must leave its descriptors unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomPageDescriptor } from '../../core/config/records';
import { ROUTED_FRAME_SCHEMES } from '../../platform/pageNavigations/types';
import { fixtureConfig } from '../../testing/fixtureApp';
import { CUSTOM_ERROR_PAGE } from './errorPage';
import {
  decideNavigation,
  normalizeRequestUrl,
  openSubPage,
  subPagePath,
  type LinkContext,
  type RoutedNavigation,
} from './linkRouting';

const config = fixtureConfig();
const APP = 'https://localhost/';
const context: LinkContext = {
  // A function rather than a list, so a test can make the lookup itself fail at the moment of the
  // decision.
  activities: () => config.activities,
  isBundledAddress: (url) => url.startsWith(APP),
};
/**
 * Routes start with a slash while links carry the bare id after "://", so the expected routeName
 * differs from the link text by that slash.
 */
const AVATAR = '/custompage_1667894118_9d856e4516';
/**
 * The assertion exists for the compiler alone. These lookups also run while the tables below are
 * built, so a route the fixture lacks breaks the whole group and not just one row.
 */
const descriptorOf = (route: string) => config.findActivity(route)!.descriptor;

/** The decision for a URL as the view hands it over. */
const decide = (url: string, ctx: LinkContext = context): RoutedNavigation =>
  decideNavigation(normalizeRequestUrl(url), ctx);

describe('decideNavigation', () => {
  // A device's web view is let see exactly these among a page frame's navigations; one it acts on and is not let see is lost.
  it.each([
    'https://example.com/a',
    'http://example.com/a',
    'pelinorV3://about',
    'mailto:someone@example.com',
    'sms:+15550100',
    'tel:+15550100',
    'market://details?id=app',
  ])('acts on %s, whose scheme the frame policies let a device stop', (url) => {
    // Just the kind matters here; the exact actions are compared in the table further down.
    expect(decide(url).action.kind).not.toBe('none');
    expect(ROUTED_FRAME_SCHEMES).toContain(normalizeRequestUrl(url).split(':')[0] + ':');
  });
  it('acts on no other scheme', () => {
    expect(decide('intent://scan/#Intent;scheme=zxing;end').action.kind).toBe('none');
  });

  // Two results without an action must be told apart. Cancel with none is for in-app links that
  // match no activity, so the view does not load them either. Allow with none leaves the address
  // to the view: an empty URL, schemes the app does not route, and the app's own files.
  it.each<[string, string, RoutedNavigation]>([
    ['an empty URL', '', { decision: 'allow', action: { kind: 'none' } }],
    [
      'an activity link',
      'pelinorV3://custompage_1667894118_9d856e4516',
      { decision: 'cancel', action: { kind: 'openActivity', descriptor: descriptorOf(AVATAR) } },
    ],
    [
      'a sub-page link',
      'pelinorV3://custompage_1667894118_9d856e4516/page2.html',
      {
        decision: 'cancel',
        action: {
          kind: 'openSubPage',
          descriptor: descriptorOf(AVATAR) as CustomPageDescriptor,
          routeName: AVATAR,
          remainder: '/page2.html',
        },
      },
    ],
    [
      'a trailing slash (the folder itself is tried)',
      'pelinorV3://custompage_1667894118_9d856e4516/',
      {
        decision: 'cancel',
        action: {
          kind: 'openSubPage',
          descriptor: descriptorOf(AVATAR) as CustomPageDescriptor,
          routeName: AVATAR,
          remainder: '/',
        },
      },
    ],
    [
      'the id repeated in the rest: no activity has the route that is left',
      'pelinorV3://custompage_1667894118_9d856e4516/custompage_1667894118_9d856e4516.html',
      { decision: 'cancel', action: { kind: 'none' } },
    ],
    [
      'a YouTube link with a remainder (ignored)',
      'pelinorV3://youtube_1671524275_7351b30363/anything',
      {
        decision: 'cancel',
        action: { kind: 'openActivity', descriptor: descriptorOf('/youtube_1671524275_7351b30363') },
      },
    ],
    [
      'the lower-case scheme spelling',
      'pelinorv3://youtube_1671524275_7351b30363',
      {
        decision: 'cancel',
        action: { kind: 'openActivity', descriptor: descriptorOf('/youtube_1671524275_7351b30363') },
      },
    ],
    [
      'the About activity',
      'pelinorV3://about',
      { decision: 'cancel', action: { kind: 'openActivity', descriptor: descriptorOf('/about') } },
    ],
    ['an unknown id', 'pelinorV3://custompage_0000000000_0000000000', { decision: 'cancel', action: { kind: 'none' } }],
    [
      'a web address',
      'https://example.com/world-building',
      { decision: 'cancel', action: { kind: 'launch', url: 'https://example.com/world-building' } },
    ],
    [
      'a web address in capitals',
      'HTTPS://EXAMPLE.COM/Path',
      { decision: 'cancel', action: { kind: 'launch', url: 'https://example.com/Path' } },
    ],
    [
      'a plain http address',
      'http://example.com',
      { decision: 'cancel', action: { kind: 'launch', url: 'http://example.com' } },
    ],
    [
      'a mail address in capitals',
      'MAILTO:hello@example.com',
      { decision: 'cancel', action: { kind: 'launch', url: 'mailto:hello@example.com' } },
    ],
    [
      'a message',
      'sms:+15550100?body=Hi%20there',
      { decision: 'cancel', action: { kind: 'launch', url: 'sms:+15550100?body=Hi%20there' } },
    ],
    ['a phone number', 'tel:+15550100', { decision: 'cancel', action: { kind: 'launch', url: 'tel:+15550100' } }],
    [
      'a store address',
      'market://details?id=com.example.app',
      { decision: 'cancel', action: { kind: 'launch', url: 'market://details?id=com.example.app' } },
    ],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end', { decision: 'allow', action: { kind: 'none' } }],
    ['a whatsapp address', 'whatsapp://send?text=hi', { decision: 'allow', action: { kind: 'none' } }],
    ['a script address', 'javascript:void(0)', { decision: 'allow', action: { kind: 'none' } }],
    ['a data address', 'data:text/html,<p>hi</p>', { decision: 'allow', action: { kind: 'none' } }],
    [
      "a file of the page, as the app's own origin serves it",
      'https://localhost/downloaded_assets/custompage_1667894118_9d856e4516/page2.html#top',
      { decision: 'allow', action: { kind: 'none' } },
    ],
  ])('%s', (_case, url, expected) => {
    expect(decide(url)).toEqual(expected);
  });

  it('allows the in-app address and logs when the configuration cannot be reached', () => {
    const broken: LinkContext = {
      ...context,
      // Overrides the working lookup taken over by the spread above it.
      activities: () => {
        throw new Error('no configuration');
      },
    };
    // The exception must not escape to the view: it becomes a log action whose message is the
    // error as String() writes it, name included.
    expect(decide('pelinorV3://about', broken)).toEqual({
      decision: 'allow',
      action: { kind: 'log', message: 'Error: no configuration' },
    });
  });
});

describe('normalizeRequestUrl', () => {
  // Scheme and host become lower case, while user name, path, query and fragment keep their
  // spelling. A mail address has no host part after "//", so its domain stays as written. Text
  // without a scheme comes back unchanged.
  it.each([
    ['pelinorV3://custompage_1/Page2.HTML', 'pelinorv3://custompage_1/Page2.HTML'],
    ['HTTPS://User@Example.COM:8080/A?B#C', 'https://User@example.com:8080/A?B#C'],
    ['MAILTO:Hello@Example.com', 'mailto:Hello@Example.com'],
    ['page2.html', 'page2.html'],
    ['', ''],
  ])('%s', (url, expected) => {
    expect(normalizeRequestUrl(url)).toBe(expected);
  });
});

describe('subPagePath', () => {
  // The "../" in the third row stands in the query and names no folder, so it is accepted. Percent
  // escapes are kept as they are in the result.
  it.each([
    ['/page2.html', 'downloaded_assets/custompage_1/page2.html'],
    ['/', 'downloaded_assets/custompage_1/'],
    ['/notes/quiz.html?x=../y#a', 'downloaded_assets/custompage_1/notes/quiz.html?x=../y#a'],
    ['/my%20page.html', 'downloaded_assets/custompage_1/my%20page.html'],
  ])('keeps %s inside the page folder', (remainder, expected) => {
    expect(subPagePath('/custompage_1', remainder)).toBe(expected);
  });

  // The rows hide a step out of the folder in different ways: plain, encoded once, encoded twice
  // ("%252e" becomes "%2e" and then "."), or with backslashes. Two are refused although they do
  // not climb: "/./page2.html", which would stay inside the folder, and an escape sequence that
  // cannot be decoded.
  it.each([
    '/../custompage_2/index.html',
    '/..',
    '/sub/../../index.html',
    '/./page2.html',
    '/%2e%2e/secret.html',
    '/%2E%2e%2Fsecret.html',
    '/.%2e/secret.html',
    '/%252e%252e/secret.html',
    '/..\\secret.html',
    '/sub%5c..%5csecret.html',
    '/%E0%A4%A.html',
    // The address parser drops tabs and line breaks: these read as /../ once parsed.
    '/.\t./custompage_2/notes.html',
    '/.\n./custompage_2/notes.html',
    '/\r../custompage_2/notes.html',
  ])('refuses %s', (remainder) => {
    // A refusal is a plain undefined, not an exception, even for the malformed escape.
    expect(subPagePath('/custompage_1', remainder)).toBeUndefined();
  });
});

describe('openSubPage', () => {
  const target = descriptorOf(AVATAR) as CustomPageDescriptor;
  // The single file that can be read; it is listed by its full asset path, so a wrongly joined
  // path counts as missing.
  const files = new Set(['downloaded_assets/custompage_1667894118_9d856e4516/page2.html']);

  async function open(remainder: string) {
    // Rejects for an unknown path, as AssetReader.readAsset does, and records its calls so that a
    // test can prove nothing was read.
    const readAsset = vi.fn(async (path: string) => {
      if (!files.has(path)) throw new Error('missing ' + path);
      return '<p>page</p>';
    });
    const pushed: CustomPageDescriptor[] = [];
    await openSubPage(target, AVATAR, remainder, { readAsset, pushPage: (descriptor) => pushed.push(descriptor) });
    return { readAsset, pushed };
  }

  it('opens an existing file in a new screen with a copy of the target', async () => {
    const { pushed } = await open('/page2.html');
    expect(pushed).toHaveLength(1);
    expect(pushed[0].startFile).toBe('downloaded_assets/custompage_1667894118_9d856e4516/page2.html');
    expect(pushed[0].title).toBe('AVATAR');
    expect(pushed[0].route).toBe(AVATAR);
    // The shared descriptor must keep its own start file. Changing it in place would make later
    // visits to the activity open on the sub-page.
    expect(target.startFile).toBe('downloaded_assets/custompage_1667894118_9d856e4516/index.html');
  });

  // The slash alone names the folder, which is not among the readable files, so it ends like a
  // missing page.
  it.each(['/missing.html', '/'])('opens the error page screen for %s', async (remainder) => {
    const { pushed } = await open(remainder);
    expect(pushed.map((descriptor) => descriptor.startFile)).toEqual([CUSTOM_ERROR_PAGE]);
    // The error screen is still a copy of the target page, title included; the start file is what
    // differs.
    expect(pushed[0].title).toBe('AVATAR');
  });

  it('reads nothing outside the page folder', async () => {
    const { readAsset, pushed } = await open('/../custompage_1615375469_96584235ee/page2.html');
    // The path has to be refused before any read. The requested file belongs to another page's
    // folder, so checking the result alone would not show whether it had been touched.
    expect(readAsset).not.toHaveBeenCalled();
    expect(pushed.map((descriptor) => descriptor.startFile)).toEqual([CUSTOM_ERROR_PAGE]);
  });
});
