import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { AppProblems, appDirOf, loadAppDir } from './scripts/appFolder';
import { MIN_WEBVIEW_VERSION } from './src/core/nativeTargets';

// The same settings the web bundle is built with: the app folder APP_DIR names,
// .env files included; the native command passes the build mode it used.
const dir = appDirOf(__dirname);
const loaded = loadAppDir(dir, loadEnv(process.env.VELMORA_BUILD_MODE || 'production', __dirname, 'VITE_'));
if (!loaded.ok) throw new AppProblems(dir, loaded.problems);
const settings = loaded.settings;

/** The Flurry plugin and SDK are linked only into shells that have both Flurry keys, as the app starts Flurry only then. */
export const FLURRY_PLUGIN = 'capacitor-flurry-analytics';
const linksFlurry = settings.flurryAndroidKey !== '' && settings.flurryIosKey !== '';
const dependencies = Object.keys(JSON.parse(readFileSync(`${__dirname}/package.json`, 'utf8')).dependencies);

const config: CapacitorConfig = {
  appId: settings.packageName,
  appName: settings.appName,
  webDir: 'dist',
  includePlugins: linksFlurry ? undefined : dependencies.filter((name) => name !== FLURRY_PLUGIN),
  android: {
    minWebViewVersion: MIN_WEBVIEW_VERSION,
  },
  plugins: {
    // Edge to edge: the web view reaches under the system bars (the page asks for
    // viewport-fit=cover) and the page pads itself by the safe-area insets; web views older
    // than 140 are inset from the bars instead, which then show the window's black background
    // (see the native command). The keyboard's inset is taken off the web view either way, so
    // a focused field stays above it.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    // Android before 15 draws the status bar as a bar of its own above the web view, coloured
    // like each screen's app bar; iOS draws the web view under it either way.
    StatusBar: { overlaysWebView: false, backgroundColor: '#000000', style: 'DARK' },
  },
};

export default config;
