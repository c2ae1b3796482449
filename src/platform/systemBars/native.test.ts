import { describe, expect, it } from 'vitest';
import { NativeSystemBars } from './native';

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
});
