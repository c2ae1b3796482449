import { describe, expect, it } from 'vitest';
import { NativeSystemBars, webViewMajor } from './native';

describe('native status bar', () => {
  it.each([
    [
      'android',
      [
        ['setStyle', 'DARK'],
        ['setBackgroundColor', '#ad2c6a'],
      ],
    ],
    ['ios', [['setStyle', 'DARK']]],
  ] as const)('on %s sets what the platform lets the app set', async (platform, expected) => {
    const calls: string[][] = [];
    // Without the third argument the Android level counts as 0, so the black bar rule stays out of
    // this test. On iOS the expected list has no colour call.
    const bars = new NativeSystemBars(platform, {
      setStyle: async ({ style }) => void calls.push(['setStyle', style]),
      setBackgroundColor: async ({ color }) => void calls.push(['setBackgroundColor', color]),
    });
    await bars.apply({ icons: 'light', color: '#ad2c6a' });
    expect(calls).toEqual(expected);
  });

  it('asks for dark icons on a light bar', async () => {
    const styles: string[] = [];
    await new NativeSystemBars('ios', {
      setStyle: async ({ style }) => void styles.push(style),
      setBackgroundColor: async () => {},
    }).apply({ icons: 'dark', color: '#f5f5f5' });
    expect(styles).toEqual(['LIGHT']);
  });

  // The rows sit on both sides of each limit: level 34 is below 35, and 140 is not below 140, so
  // both keep the dark icons. 139 and the unknown 0 fall below it and get light ones, which the
  // plugin calls DARK.
  it.each([
    ['Android 14, any web view', 34, 120, 'LIGHT'],
    ['Android 15, web view 140 under the bars', 35, 140, 'LIGHT'],
    ['Android 15, web view 139 inset from black bars', 35, 139, 'DARK'],
    ['Android 16, web view unknown', 36, 0, 'DARK'],
  ] as const)('%s: dark icons for a light app bar unless the bars are black', async (_name, sdk, webView, expected) => {
    const styles: string[] = [];
    await new NativeSystemBars(
      'android',
      { setStyle: async ({ style }) => void styles.push(style), setBackgroundColor: async () => {} },
      { sdk, webView },
    ).apply({ icons: 'dark', color: '#f5f5f5' });
    expect(styles).toEqual([expected]);
  });

  // Only the digits between "Chrome/" and the first dot count, so 139.0.7258.94 gives 139; the
  // iPhone text has no such part and gives 0.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP3A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/139.0.7258.94 Mobile Safari/537.36',
      139,
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 15_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      0,
    ],
  ])('reads the web view version from %s', (userAgent, major) => {
    expect(webViewMajor(userAgent)).toBe(major);
  });
});
