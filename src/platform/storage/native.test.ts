import { describe, expect, it } from 'vitest';
import { NativePreferences } from './native';

describe('native preferences', () => {
  it.each<[string | null, boolean | undefined]>([
    ['true', true],
    ['false', false],
    [null, undefined],
    ['1', undefined],
    ['', undefined],
  ])('reads the stored text %j as %j', async (stored, flag) => {
    const asked: string[] = [];
    const preferences = new NativePreferences({
      get: async ({ key }) => {
        // Keeping the key shows it reaches the plugin unchanged, with no prefix added.
        asked.push(key);
        return { value: stored };
      },
    });
    expect(await preferences.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(flag);
    expect(asked).toEqual(['FIREBASE_ANALYTICS_ENABLED']);
  });
});
