// Values a builder supplies for each app. Each can be replaced at build time
// through the environment variable named beside it (see README).

type Env = Readonly<Record<string, string | boolean | undefined>>;

// import.meta.env exists in app builds; the build-time configuration check
// loads this module outside Vite, where the defaults apply.
const env: Env = (import.meta as { env?: Env }).env ?? {};

const pick = (name: string, fallback: string): string => {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
};

export const settings = {
  packageName: pick('VITE_APP_ID', 'com.velmora.educationapp'),
  authorName: pick('VITE_AUTHOR_NAME', 'Velmora Studio'),
  developerPageUrl: pick('VITE_DEVELOPER_PAGE_URL', 'https://velmora.example.com/developer'),
  linkCardUrl: pick('VITE_LINK_CARD_URL', 'https://velmora.example.com/'),
  // Google's public test units: real requests, test creatives, no earnings.
  bannerAdUnitId: pick('VITE_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'),
  interstitialAdUnitId: pick('VITE_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-3940256099942544/1033173712'),
  flurryAndroidKey: pick('VITE_FLURRY_ANDROID_KEY', 'VLMRA4ND7K2Q9X3P5T8W'),
  flurryIosKey: pick('VITE_FLURRY_IOS_KEY', 'VLMRI0S6H1J4N8R2Y5ZC'),
  telemetryBaseUrl: pick('VITE_TELEMETRY_BASE_URL', 'https://telemetry.velmora.example.com'),
  telemetryProjectUuid: pick('VITE_TELEMETRY_PROJECT_UUID', '3f6c2a9e-8b1d-4e57-9a0c-5d2e7f14b6a8'),
  telemetryAppKey: pick('VITE_TELEMETRY_APP_KEY', 'a3f91c07'),
  sentryDsn: pick(
    'VITE_SENTRY_DSN',
    'https://5d1f0c7a9e2b4c6d8f0a1b2c3d4e5f60@o4504512.ingest.sentry.io/4504512345678',
  ),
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

export type Settings = typeof settings;
