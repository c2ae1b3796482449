// The values a builder supplies for each app: the settings of its app.json, each
// of which an environment variable can replace at build time (secrets in CI).
// This module reads no environment itself, so the build, the native-project
// command and capacitor.config.ts all read exactly the same settings.
import type { AppSettings } from './app/appSchema';

export type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The reserved `.invalid` domain: a build without its own DSN sends crash reports nowhere. */
export const PLACEHOLDER_SENTRY_DSN = 'https://0000000000000000000000000000000a@crash-reports.invalid/0';

/** The variable that replaces each setting of app.json. */
export const SETTING_VARIABLES = {
  packageName: 'VITE_APP_ID',
  appName: 'VITE_APP_NAME',
  shortName: 'VITE_APP_SHORT_NAME',
  description: 'VITE_APP_DESCRIPTION',
  appVersion: 'VITE_APP_VERSION',
  versionCode: 'VITE_VERSION_CODE',
  appIcon: 'VITE_APP_ICON',
  splashImage: 'VITE_SPLASH_IMAGE',
  authorName: 'VITE_AUTHOR_NAME',
  developerPageUrl: 'VITE_DEVELOPER_PAGE_URL',
  ads: 'VITE_ADS',
  admobAndroidAppId: 'VITE_ADMOB_ANDROID_APP_ID',
  admobIosAppId: 'VITE_ADMOB_IOS_APP_ID',
  bannerAdUnitId: 'VITE_BANNER_AD_UNIT_ID',
  interstitialAdUnitId: 'VITE_INTERSTITIAL_AD_UNIT_ID',
  trackingUsageDescription: 'VITE_TRACKING_USAGE_DESCRIPTION',
  flurryAndroidKey: 'VITE_FLURRY_ANDROID_KEY',
  flurryIosKey: 'VITE_FLURRY_IOS_KEY',
  telemetryBaseUrl: 'VITE_TELEMETRY_BASE_URL',
  telemetryProjectUuid: 'VITE_TELEMETRY_PROJECT_UUID',
  telemetryAppKey: 'VITE_TELEMETRY_APP_KEY',
  sentryDsn: 'VITE_SENTRY_DSN',
  youtubeApiKey: 'VITE_YOUTUBE_API_KEY',
  adsDisabledToken: 'VITE_ADS_DISABLED_TOKEN',
} as const satisfies Partial<Record<keyof AppSettings, string>>;

type Replaceable = keyof typeof SETTING_VARIABLES;

export interface Settings extends Omit<AppSettings, 'sentryDsn' | 'versionCode' | 'ads'> {
  readonly versionCode: number;
  readonly ads: boolean;
  readonly sentryDsn: string;
  /** Where each replaced setting came from: the variable's name. */
  readonly replacedBy: Readonly<Partial<Record<Replaceable, string>>>;
}

/** The app's settings with every variable set in `env` put in their place. */
export function readSettings(env: Env, app: AppSettings): Settings {
  const values: Record<string, unknown> = { ...app };
  const replacedBy: Partial<Record<Replaceable, string>> = {};
  for (const [key, variable] of Object.entries(SETTING_VARIABLES) as [Replaceable, string][]) {
    const value = env[variable];
    if (typeof value !== 'string' || value === '') continue;
    replacedBy[key] = variable;
    if (key === 'versionCode') values[key] = Number(value);
    else if (key === 'ads') values[key] = value === 'true' ? true : value === 'false' ? false : value;
    else values[key] = value;
  }
  return {
    ...(values as unknown as AppSettings),
    sentryDsn: (values.sentryDsn as string | undefined) || PLACEHOLDER_SENTRY_DSN,
    replacedBy,
  } as Settings;
}

/** Development and test builds may let the browser play an Android or iOS device. */
export const simulatedDevices = (env: Env): boolean => env.DEV === true || env.VITE_SIMULATED_DEVICES === 'true';

/**
 * Settings the stores or the native tools would refuse, each naming where it
 * came from (the variable, else its place in app.json) and its value: every
 * build and the dev server stop on them, not only the native command.
 */
export function settingProblems(settings: Settings, file = 'app.json'): string[] {
  const problems: string[] = [];
  const check = (ok: boolean, key: Replaceable, rule: string) => {
    if (ok) return;
    const where = settings.replacedBy[key] ?? `${file}: settings.${key}`;
    problems.push(`${where}: ${JSON.stringify(settings[key])} ${rule}`);
  };
  check(
    /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(settings.packageName),
    'packageName',
    'is not an app id: two or more dot-separated names of letters, digits and "_", each starting with a letter',
  );
  check(settings.appName.trim() !== '', 'appName', 'must not be blank');
  check(
    /^\d+(\.\d+){0,2}$/.test(settings.appVersion),
    'appVersion',
    'is not a version: one to three dot-separated numbers (iOS accepts nothing else)',
  );
  check(
    Number.isInteger(settings.versionCode) && settings.versionCode >= 1 && settings.versionCode <= 2100000000,
    'versionCode',
    'is not a build number: a whole number from 1 to 2100000000',
  );
  check(typeof settings.ads === 'boolean', 'ads', 'must be true or false');
  for (const key of ['admobAndroidAppId', 'admobIosAppId'] as const)
    check(/^ca-app-pub-\d{16}~\d{10}$/.test(settings[key]), key, 'is not an AdMob app id (ca-app-pub-…~…)');
  return problems;
}
