import { describe, expect, it } from 'vitest';
import { nativeSettingProblems, readSettings } from './readSettings';

describe('readSettings', () => {
  it('sends crash reports nowhere by default: the DSN host is on the reserved .invalid domain', () => {
    const dsn = new URL(readSettings({}).sentryDsn);
    expect(dsn.hostname.endsWith('.invalid')).toBe(true);
    expect(dsn.username).not.toBe('');
    expect(readSettings({ VITE_SENTRY_DSN: 'https://k@o1.example.com/2' }).sentryDsn).toBe(
      'https://k@o1.example.com/2',
    );
  });

  it("takes a builder's values over the defaults, and ignores empty ones", () => {
    const env = {
      VITE_APP_ID: 'org.example.other',
      VITE_APP_NAME: 'Other',
      VITE_APP_VERSION: '2.0.0',
      VITE_VERSION_CODE: '2042',
      VITE_ADMOB_IOS_APP_ID: '',
    };
    expect(readSettings(env)).toMatchObject({
      packageName: 'org.example.other',
      appName: 'Other',
      appVersion: '2.0.0',
      versionCode: 2042,
      // Google's public sample app id stays when the value is empty.
      admobIosAppId: 'ca-app-pub-3940256099942544~1458002511',
    });
    expect(readSettings({})).toMatchObject({
      appName: 'My Velmora App Android Advic.',
      appVersion: '1.0.3',
      versionCode: 1009,
    });
  });

  it.each([
    [{}, ['VLMRA4ND7K2Q9X3P5T8W', 'VLMRI0S6H1J4N8R2Y5ZC']],
    [{ VITE_FLURRY_IOS_KEY: '' }, ['VLMRA4ND7K2Q9X3P5T8W', '']],
    [{ VITE_FLURRY_ANDROID_KEY: '', VITE_FLURRY_IOS_KEY: 'ABC' }, ['', 'ABC']],
  ])('lets a builder switch a Flurry key off with an empty value (%o)', (env, keys) => {
    const settings = readSettings(env);
    expect([settings.flurryAndroidKey, settings.flurryIosKey]).toEqual(keys);
  });
});

describe('nativeSettingProblems', () => {
  it('accepts the defaults', () => {
    expect(nativeSettingProblems(readSettings({}))).toEqual([]);
  });

  it.each([
    ['VITE_APP_ID', 'velmora'],
    ['VITE_APP_ID', 'com.1velmora.app'],
    ['VITE_APP_ID', 'com.velmora-app'],
    ['VITE_APP_NAME', '   '],
    ['VITE_APP_VERSION', '1.0.3-beta'],
    ['VITE_APP_VERSION', '1.2.3.4'],
    ['VITE_VERSION_CODE', '10a'],
    ['VITE_VERSION_CODE', '0'],
    ['VITE_ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544/6300978111'],
  ])('names %s when it is "%s"', (variable, value) => {
    const problems = nativeSettingProblems(readSettings({ [variable]: value }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(variable);
  });
});
