/*
 * Checks the shuffle and the banner choice built on it with scripted random numbers, so each
 * expected order can be worked out by hand. Placement tests vary one fixture page's banner
 * settings and pass a constant draw of 0.
 */
import { describe, expect, it } from 'vitest';
import { BannerAdConfig, CustomPageDescriptor } from '../core/config/records';
import { fixtureConfig } from '../testing/fixtureApp';
import { chooseBannerPlacement, shuffle } from './bannerManager';

const page = fixtureConfig().activities.find((a) => a.kind === 'CustomPageDescriptor')!
  .descriptor as CustomPageDescriptor;
const withBanners = (bannerEnabled: boolean, bannerTypes: string[]) =>
  new CustomPageDescriptor({ ...page, bannerEnabled, bannerTypes });

/** A generator that answers the given draws in turn. */
const draws =
  (...values: number[]) =>
  () => {
    // Running out of draws throws, so a shuffle that draws too often fails the test.
    const value = values.shift();
    if (value === undefined) throw new Error('drew more often than expected');
    return value;
  };

describe('Fisher–Yates shuffle', () => {
  it.each<[string, number[], string[]]>([
    // n = 4 draws j from [0, 4), n = 3 from [0, 3), n = 2 from [0, 2).
    ['every last element stays', [0.99, 0.99, 0.99], ['a', 'b', 'c', 'd']],
    ['the first element is drawn each time', [0, 0, 0], ['b', 'c', 'd', 'a']],
    ['mixed draws', [0.3, 0.5, 0.1], ['c', 'a', 'd', 'b']],
  ])('%s', (_name, randoms, expected) => {
    // Mixed draws: n = 4 gives j = floor(1.2) = 1, so a d c b; n = 3 gives j = 1, so a c d b; n =
    // 2 gives j = 0, so c a d b.
    expect(shuffle(['a', 'b', 'c', 'd'], draws(...randoms))).toEqual(expected);
  });

  it('draws n − 1 times and leaves its input alone', () => {
    const input = ['a', 'b', 'c'];
    let count = 0;
    shuffle(input, () => (count++, 0));
    expect(count).toBe(2);
    expect(input).toEqual(['a', 'b', 'c']);
  });
});

describe('banner placement choice', () => {
  const placements = [new BannerAdConfig('u1'), new BannerAdConfig('u2')];

  it.each<[string, boolean, string[], BannerAdConfig[], string | undefined]>([
    ['the first of the shuffled placements', true, ['adMobBanner'], placements, 'u2'],
    ['none when the activity lists no banner kind', true, [], placements, undefined],
    ['none for another banner kind', true, ['otherBanner'], placements, undefined],
    ['none when banners are off for the activity', false, ['adMobBanner'], placements, undefined],
    ['none without placements', true, ['adMobBanner'], [], undefined],
  ])('%s', (_name, enabled, types, list, expected) => {
    // With two placements, a draw of 0 swaps them, so `u2` comes first; an empty eligible list
    // yields undefined.
    expect(chooseBannerPlacement(list, withBanners(enabled, types), () => 0)?.adUnitId).toBe(expected);
  });
});
