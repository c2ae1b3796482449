import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { AppProblems, appDirOf, loadAppDir } from './scripts/appFolder';
import { MIN_WEBVIEW_VERSION } from './src/core/nativeTargets';

// The same settings the web bundle is built with: the app folder APP_DIR names,
// .env files included; the native command passes the build mode it used.
const dir = appDirOf(__dirname);
const loaded = loadAppDir(dir, loadEnv(process.env.VELMORA_BUILD_MODE || 'production', __dirname, 'VITE_'));
if (!loaded.ok) throw new AppProblems(dir, loaded.problems);
const settings = loaded.settings;

const config: CapacitorConfig = {
  appId: settings.packageName,
  appName: settings.appName,
  webDir: 'dist',
  android: {
    minWebViewVersion: MIN_WEBVIEW_VERSION,
    // The web view stays inside the system bars on Android 15 too, where the AdMob
    // plugin pins its banner to their inset (see src/platform/ads/bannerPlacement.ts).
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // On Android the status bar is a bar of its own above the web view (Android 15 shows the
    // window's black background there, see the native command); its colour follows each
    // screen's app bar where Android allows it. iOS draws the web view under it either way.
    StatusBar: { overlaysWebView: false, backgroundColor: '#000000', style: 'DARK' },
  },
};

export default config;
