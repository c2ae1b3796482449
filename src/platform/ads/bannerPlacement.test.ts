/*
 * Checks the margin arithmetic for iOS and for Android versions on both sides of level 35, where
 * the safe area starts to be subtracted.
 */
import { describe, expect, it } from 'vitest';
import { bannerMargin, type BannerPlatform } from './bannerPlacement';

const ios: BannerPlatform = { platform: 'ios', androidSdk: -1 };
const android = (androidSdk: number): BannerPlatform => ({ platform: 'android', androidSdk });

describe('banner placement', () => {
  // The numbers are gap, safe area and expected margin: 42 - 34 gives 8, 20 - 34 is negative and
  // becomes 0, and 7.6 rounds to 8.
  it.each<[string, BannerPlatform, number, number, number]>([
    // The slot's box ends 8 above its bottom spacing plus the 34 pt home indicator: the plugin counts from the latter.
    ['iPhone with a home indicator', ios, 42, 34, 8],
    ['iPhone without one', ios, 8, 0, 8],
    ['iOS box inside the safe area edge', ios, 20, 34, 0],
    ['Android 14 counts from the web view bottom', android(34), 8, 0, 8],
    ['Android 14, fractional gap', android(34), 7.6, 0, 8],
    ['Android 15, web view under the navigation bar', android(35), 56, 48, 8],
    ['Android 16, older web view inset from the bars', android(36), 8, 0, 8],
  ])('%s', (_name, platform, gap, safeArea, margin) => {
    expect(bannerMargin(platform, gap, safeArea)).toBe(margin);
  });
});
