import { describe, expect, it } from 'vitest';
import { FakePlayer } from './testPlayer';
import { decidePlayerLink, followPlayerLink, type PlayerLinkDecision } from './playerLinks';

const watch = (query: string) => `https://www.youtube.com/watch?${query}`;

describe('links inside the player page', () => {
  it.each<[string, string, 'android' | 'ios', PlayerLinkDecision]>([
    ['the title', watch('v=XcvwgC8KW4I&feature=emb_title'), 'android', { kind: 'loadVideo', videoId: 'XcvwgC8KW4I' }],
    [
      'a related video at a pause',
      watch('feature=emb_rel_pause&v=abcdefghijk'),
      'ios',
      { kind: 'loadVideo', videoId: 'abcdefghijk' },
    ],
    [
      'a related video at the end',
      watch('v=abcdefghijk&feature=emb_rel_end'),
      'android',
      { kind: 'loadVideo', videoId: 'abcdefghijk' },
    ],
    [
      'a same-player link with a 10-character id',
      watch('v=abcdefghij&feature=emb_title'),
      'android',
      { kind: 'invalidVideo' },
    ],
    ['a same-player link without an id', watch('feature=emb_rel_end'), 'ios', { kind: 'invalidVideo' }],
    [
      'the logo',
      watch('v=XcvwgC8KW4I&feature=emb_logo'),
      'android',
      { kind: 'openOutside', url: watch('v=XcvwgC8KW4I&feature=emb_logo') },
    ],
    [
      '"Watch on YouTube"',
      watch('v=XcvwgC8KW4I&feature=wl_button'),
      'ios',
      { kind: 'openOutside', url: watch('v=XcvwgC8KW4I&feature=wl_button') },
    ],
    [
      'Facebook sharing',
      'https://www.facebook.com/dialog/share?href=x',
      'android',
      { kind: 'openOutside', url: 'https://www.facebook.com/dialog/share?href=x' },
    ],
    [
      'Twitter sharing',
      'https://twitter.com/intent/tweet?url=x',
      'ios',
      { kind: 'openOutside', url: 'https://twitter.com/intent/tweet?url=x' },
    ],
    ['a look-alike host', 'https://notfacebook.com/share', 'android', { kind: 'refuse' }],
    [
      'a channel link with another feature',
      'https://www.youtube.com/channel/UC1?feature=emb_ch_name_ex',
      'android',
      { kind: 'refuse' },
    ],
    ['the same on iOS', 'https://www.youtube.com/channel/UC1?feature=emb_ch_name_ex', 'ios', { kind: 'refuse' }],
    [
      'a navigation without a feature on Android',
      'https://www.youtube.com/embed/XcvwgC8KW4I',
      'android',
      { kind: 'refuse' },
    ],
    ['a navigation without a feature on iOS', 'https://www.youtube.com/embed/XcvwgC8KW4I', 'ios', { kind: 'allow' }],
    ['an address that does not parse', 'not a url', 'ios', { kind: 'refuse' }],
  ])('%s', (_name, url, platform, decision) => {
    expect(decidePlayerLink(url, platform)).toEqual(decision);
  });
});

describe('following a player link', () => {
  it('loads the video into the same player, pauses on a bad id, hands outside links over, and does nothing else', () => {
    const player = new FakePlayer();
    const outside: string[] = [];
    for (const url of [
      watch('v=abcdefghijk&feature=emb_rel_end'),
      watch('v=short&feature=emb_title'),
      watch('v=abcdefghijk&feature=wl_button'),
      'https://www.youtube.com/channel/UC1?feature=emb_ch_name_ex',
      'https://www.youtube.com/embed/abcdefghijk',
    ])
      followPlayerLink(decidePlayerLink(url, 'ios'), player, (address) => outside.push(address));
    expect(player.calls).toEqual([['loadVideo', 'abcdefghijk'], ['pause']]);
    expect(outside).toEqual([watch('v=abcdefghijk&feature=wl_button')]);
  });
});
