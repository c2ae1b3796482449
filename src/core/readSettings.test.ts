/*
 * Checks how environment variables and app.json values are merged into one set of build settings,
 * and which merged values are refused. Each case passes a plain object as the environment, so the
 * machine's own variables play no part. Bad values go in twice, once through a variable and once
 * through the app's settings, because the message names a different source for each.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSettings as app } from '../testing/fixtureApp';
import { PLACEHOLDER_SENTRY_DSN, readSettings, settingProblems } from './readSettings';

/**
 * With no DSN of its own, the app falls through to the placeholder unless a variable supplies one.
 */
const appSettings = { ...app, sentryDsn: undefined };

describe('readSettings', () => {
  it('sends crash reports nowhere when the app has no DSN: the host is on the reserved .invalid domain', () => {
    const dsn = new URL(readSettings({}, appSettings).sentryDsn);
    expect(dsn.hostname.endsWith('.invalid')).toBe(true);
    // A Sentry DSN carries its key in the user part of the URL, so the placeholder needs one to
    // count as a DSN.
    expect(dsn.username).not.toBe('');
    expect(readSettings({}, appSettings).sentryDsn).toBe(PLACEHOLDER_SENTRY_DSN);
    expect(readSettings({ VITE_SENTRY_DSN: 'https://k@o1.example.com/2' }, appSettings).sentryDsn).toBe(
      'https://k@o1.example.com/2',
    );
  });

  it("takes a variable's value over app.json's, ignores empty ones, and records which it took", () => {
    const env = {
      VITE_APP_ID: 'org.example.other',
      VITE_APP_NAME: 'Other',
      VITE_APP_VERSION: '2.0.0',
      VITE_VERSION_CODE: '2042',
      VITE_ADS: 'false',
      VITE_ADMOB_IOS_APP_ID: '',
    };
    const settings = readSettings(env, appSettings);
    expect(settings).toMatchObject({
      packageName: 'org.example.other',
      appName: 'Other',
      appVersion: '2.0.0',
      versionCode: 2042,
      ads: false,
      // app.json's value stays when the variable is empty.
      admobIosAppId: app.admobIosAppId,
    });
    // Comparing the whole record also shows that the empty VITE_ADMOB_IOS_APP_ID left no entry:
    // empty values are skipped before anything is recorded.
    expect(settings.replacedBy).toEqual({
      packageName: 'VITE_APP_ID',
      appName: 'VITE_APP_NAME',
      appVersion: 'VITE_APP_VERSION',
      versionCode: 'VITE_VERSION_CODE',
      ads: 'VITE_ADS',
    });
    expect(readSettings({}, appSettings)).toMatchObject({ appName: app.appName, versionCode: app.versionCode });
  });
});

describe('settingProblems', () => {
  it("accepts the fixture app's settings", () => {
    expect(settingProblems(readSettings({}, appSettings))).toEqual([]);
  });

  it.each([
    ['VITE_APP_ID', 'packageName', 'velmora'],
    ['VITE_APP_ID', 'packageName', 'com.1velmora.app'],
    ['VITE_APP_ID', 'packageName', 'My App!'],
    ['VITE_APP_NAME', 'appName', '   '],
    ['VITE_APP_VERSION', 'appVersion', '1.0.3-beta'],
    ['VITE_APP_VERSION', 'appVersion', '1.0.3.4.5'],
    ['VITE_VERSION_CODE', 'versionCode', '10a'],
    ['VITE_VERSION_CODE', 'versionCode', '0'],
    ['VITE_ADS', 'ads', 'yes'],
    ['VITE_ADMOB_ANDROID_APP_ID', 'admobAndroidAppId', 'ca-app-pub-3940256099942544/6300978111'],
  ])('names %s and its value when it is "%s"', (variable, key, value) => {
    // An `ads` value of "yes" is kept as a string by readSettings, which converts only "true" and
    // "false", so the boolean check can still report it.
    const problems = settingProblems(readSettings({ [variable]: value }, appSettings));
    // Exactly one problem means the bad value breaks its own rule and the rest of the fixture
    // passes.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${variable}: `);
    // The same value written in app.json is named by its place there.
    const inFile = key === 'versionCode' ? Number(value) : value;
    const fromFile = settingProblems(readSettings({}, { ...appSettings, [key]: inFile }), 'apps/x/app.json');
    expect(fromFile).toEqual([expect.stringContaining(`apps/x/app.json: settings.${key}: `)]);
    // Number('10a') is NaN, which JSON.stringify writes as null, so that row looks for null in the
    // message.
    expect(fromFile[0]).toContain(JSON.stringify(inFile));
  });
});
