import { describe, expect, it } from 'vitest';
import { bannerMargin, bannerPinnedToBottom, type BannerPlatform } from './bannerPlacement';

const ios: BannerPlatform = { platform: 'ios', androidSdk: -1 };
const android = (androidSdk: number): BannerPlatform => ({ platform: 'android', androidSdk });

describe('banner placement', () => {
  it.each<[string, BannerPlatform, number, number, number]>([
    // The slot's box ends 8 above its bottom spacing plus the 34 pt home indicator: the plugin counts from the latter.
    ['iPhone with a home indicator', ios, 42, 34, 8],
    ['iPhone without one', ios, 8, 0, 8],
    ['iOS box inside the safe area edge', ios, 20, 34, 0],
    ['Android 14 counts from the web view bottom', android(34), 8, 0, 8],
    ['Android 14, fractional gap', android(34), 7.6, 0, 8],
    ['Android 15 ignores the margin', android(35), 42, 0, 0],
  ])('%s', (_name, platform, gap, safeArea, margin) => {
    expect(bannerMargin(platform, gap, safeArea)).toBe(margin);
  });

  it('pins the banner to the bottom on Android 15 and later only', () => {
    expect([ios, android(34), android(35), android(36)].map(bannerPinnedToBottom)).toEqual([false, false, true, true]);
  });
});
