// Values a builder supplies for each app. Each can be replaced at build time
// through the environment variable named beside it (see README). This module
// reads no environment itself, so the native-project command and
// capacitor.config.ts read exactly what the web bundle reads.

export type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The reserved `.invalid` domain: a build without its own DSN sends crash reports nowhere. */
export const PLACEHOLDER_SENTRY_DSN = 'https://0000000000000000000000000000000a@crash-reports.invalid/0';

export function readSettings(env: Env) {
  const pick = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  /** A key a builder may switch off: set and empty means none, unset means the default. */
  const optional = (name: string, fallback: string): string => (env[name] === '' ? '' : pick(name, fallback));
  return {
    packageName: pick('VITE_APP_ID', 'com.velmora.educationapp'),
    appName: pick('VITE_APP_NAME', 'My Velmora App Android Advic.'),
    appVersion: pick('VITE_APP_VERSION', '1.0.3'),
    versionCode: Number(pick('VITE_VERSION_CODE', '1009')),
    /** Pictures under public/ that the app icon and the splash screen are made from. */
    appIcon: pick('VITE_APP_ICON', 'downloaded_assets/custompage_1615375469_96584235ee/file_1671700271838.png'),
    splashImage: pick('VITE_SPLASH_IMAGE', 'downloaded_assets/file_1671694347046.png'),
    authorName: pick('VITE_AUTHOR_NAME', 'Velmora Studio'),
    developerPageUrl: pick('VITE_DEVELOPER_PAGE_URL', 'https://velmora.example.com/developer'),
    linkCardUrl: pick('VITE_LINK_CARD_URL', 'https://velmora.example.com/'),
    // Google's public sample app ids and test units: real requests, test creatives, no earnings.
    admobAndroidAppId: pick('VITE_ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
    admobIosAppId: pick('VITE_ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
    bannerAdUnitId: pick('VITE_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'),
    interstitialAdUnitId: pick('VITE_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-3940256099942544/1033173712'),
    /** Shown by iOS in the tracking prompt that start-up opens. */
    trackingUsageDescription: pick(
      'VITE_TRACKING_USAGE_DESCRIPTION',
      'Your data is used to show you ads that are more relevant to you.',
    ),
    flurryAndroidKey: optional('VITE_FLURRY_ANDROID_KEY', 'VLMRA4ND7K2Q9X3P5T8W'),
    flurryIosKey: optional('VITE_FLURRY_IOS_KEY', 'VLMRI0S6H1J4N8R2Y5ZC'),
    telemetryBaseUrl: pick('VITE_TELEMETRY_BASE_URL', 'https://telemetry.velmora.example.com'),
    telemetryProjectUuid: pick('VITE_TELEMETRY_PROJECT_UUID', '3f6c2a9e-8b1d-4e57-9a0c-5d2e7f14b6a8'),
    telemetryAppKey: pick('VITE_TELEMETRY_APP_KEY', 'a3f91c07'),
    sentryDsn: pick('VITE_SENTRY_DSN', PLACEHOLDER_SENTRY_DSN),
    /**
     * YouTube Data API key for video descriptions; empty unless a builder supplies one.
     * It ships inside the app, so it should be a key restricted to this app.
     */
    youtubeApiKey: pick('VITE_YOUTUBE_API_KEY', ''),
    /** The token inside the secure-storage key of the ads-disabled flag. */
    adsDisabledToken: pick('VITE_ADS_DISABLED_TOKEN', 'Vq3Lm8Zt2Rk5Nw9Xc4Hp7Jd1'),
    /** Development and test builds may let the browser play an Android or iOS device. */
    simulatedDevices: env.DEV === true || env.VITE_SIMULATED_DEVICES === 'true',
  } as const;
}

export type Settings = ReturnType<typeof readSettings>;

/**
 * Settings the stores or the native tools would refuse, each naming its variable:
 * the native command stops on them before it touches the projects.
 */
export function nativeSettingProblems(settings: Settings): string[] {
  const problems: string[] = [];
  const check = (ok: boolean, variable: string, value: unknown, rule: string) => {
    if (!ok) problems.push(`${variable} "${String(value)}" ${rule}`);
  };
  check(
    /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(settings.packageName),
    'VITE_APP_ID',
    settings.packageName,
    'must be two or more dot-separated names of letters, digits and "_", each starting with a letter',
  );
  check(settings.appName.trim() !== '', 'VITE_APP_NAME', settings.appName, 'must not be blank');
  check(
    /^\d+(\.\d+){0,2}$/.test(settings.appVersion),
    'VITE_APP_VERSION',
    settings.appVersion,
    'must be one to three dot-separated numbers (iOS accepts nothing else)',
  );
  check(
    Number.isInteger(settings.versionCode) && settings.versionCode >= 1 && settings.versionCode <= 2100000000,
    'VITE_VERSION_CODE',
    settings.versionCode,
    'must be a whole number from 1 to 2100000000',
  );
  for (const [variable, value] of [
    ['VITE_ADMOB_ANDROID_APP_ID', settings.admobAndroidAppId],
    ['VITE_ADMOB_IOS_APP_ID', settings.admobIosAppId],
  ] as const)
    check(/^ca-app-pub-\d{16}~\d{10}$/.test(value), variable, value, 'is not an AdMob app id (ca-app-pub-…~…)');
  return problems;
}
