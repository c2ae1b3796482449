// Runs the native-project command in a copy of the project, first with the
// default settings and then again after a settings change, and reads what a
// builder would get: nothing native is compiled, every setting is checked in
// the generated files.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_ANDROID_SDK, MIN_IOS_VERSION, MIN_WEBVIEW_VERSION } from '../src/core/nativeTargets';

const root = path.resolve(import.meta.dirname, '..');
const COPIED = [
  'src',
  'public',
  'tests/fixtures/apps/velmora',
  'assets',
  'plugins',
  'scripts',
  'index.html',
  'package.json',
  'capacitor.config.ts',
  'vite.config.ts',
  'tsconfig.json',
];

const OTHER = {
  VITE_APP_ID: 'org.example.otherapp',
  VITE_APP_NAME: "Other & Sons' <App>",
  VITE_APP_VERSION: '2.5.1',
  VITE_VERSION_CODE: '2042',
  VITE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  VITE_ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  VITE_TRACKING_USAGE_DESCRIPTION: 'Lets Other App show ads that fit you.',
};

let dir = '';
const file = (...parts: string[]) => path.join(dir, ...parts);
const text = (...parts: string[]) => readFileSync(file(...parts), 'utf8');
const xml = (...parts: string[]) => new DOMParser().parseFromString(text(...parts), 'text/xml');

function runNative(): string {
  const result = spawnSync(process.execPath, ['scripts/native.mjs'], {
    cwd: dir,
    encoding: 'utf8',
    // The command's test runs on the tests' fixture app, never on the shipped one.
    env: { ...process.env, APP_DIR: path.join(dir, 'tests/fixtures/apps/velmora') },
  });
  if (result.status !== 0) throw new Error(`native command failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads an XML property list: dict, array, string, integer, true and false. */
function readPlist(...parts: string[]): Record<string, PlistValue> {
  const value = (node: Element): PlistValue => {
    const children = [...node.children];
    switch (node.tagName) {
      case 'dict': {
        const dict: Record<string, PlistValue> = {};
        for (let i = 0; i < children.length; i += 2) dict[children[i].textContent ?? ''] = value(children[i + 1]);
        return dict;
      }
      case 'array':
        return children.map(value);
      case 'integer':
        return Number(node.textContent);
      case 'true':
        return true;
      case 'false':
        return false;
      default:
        return node.textContent ?? '';
    }
  };
  return value(xml(...parts).documentElement.children[0]) as Record<string, PlistValue>;
}

/** Every value of a build setting in the Xcode project, one per build configuration that sets it. */
const pbxSetting = (name: string) =>
  [...text('ios/App/App.xcodeproj/project.pbxproj').matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map((m) =>
    m[1].replace(/^"|"$/g, ''),
  );

const gradleValue = (gradle: string, name: string) => gradle.match(new RegExp(`\\b${name}\\s+"?([^"\\s]+)"?`))?.[1];

/** The average colour of a picture, to tell our icon from Capacitor's template one. */
async function averageColour(picture: string): Promise<number[]> {
  const { data } = await sharp(picture).removeAlpha().resize(1, 1, { fit: 'fill' }).raw().toBuffer({
    resolveWithObject: true,
  });
  return [...data];
}

const filesUnder = (folder: string): string[] =>
  readdirSync(folder, { recursive: true, encoding: 'utf8' }).map((entry) => path.join(folder, entry));

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-native-'));
  for (const name of COPIED) cpSync(path.join(root, name), file(name), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), file('node_modules'), 'dir');

  // The first run with the defaults, as a builder's first try would be.
  runNative();
  expect(gradleValue(text('android/app/build.gradle'), 'applicationId')).toBe('com.velmora.educationapp');

  // Then the builder's own settings, through the file the web bundle reads too, and Firebase's files.
  writeFileSync(
    file('.env.production.local'),
    Object.entries(OTHER)
      .map(([key, value]) => `${key}="${value}"`)
      .join('\n'),
  );
  mkdirSync(file('firebase'));
  writeFileSync(file('firebase/google-services.json'), '{"project_info":{"project_id":"other"}}');
  writeFileSync(
    file('firebase/GoogleService-Info.plist'),
    '<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict><key>BUNDLE_ID</key><string>org.example.otherapp</string></dict></plist>',
  );
  runNative();
}, 180_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the Android project', () => {
  it('carries the id, name and version, in the package the launcher activity lives in', () => {
    const gradle = text('android/app/build.gradle');
    expect(gradleValue(gradle, 'applicationId')).toBe(OTHER.VITE_APP_ID);
    expect(gradleValue(gradle, 'namespace')).toBe(OTHER.VITE_APP_ID);
    expect(gradleValue(gradle, 'versionCode')).toBe(OTHER.VITE_VERSION_CODE);
    expect(gradleValue(gradle, 'versionName')).toBe(OTHER.VITE_APP_VERSION);
    expect(gradleValue(text('android/variables.gradle'), 'minSdkVersion =')).toBe(String(MIN_ANDROID_SDK));

    const strings = xml('android/app/src/main/res/values/strings.xml');
    // The launcher shows the activity's label; the resource compiler reads backslash escapes.
    for (const name of ['app_name', 'title_activity_main']) {
      const value = strings.querySelector(`string[name="${name}"]`)?.textContent ?? '';
      expect(value).not.toMatch(/(^|[^\\])'/);
      expect(value.replace(/\\(.)/g, '$1')).toBe(OTHER.VITE_APP_NAME);
    }
    const activity = text('android/app/src/main/java/org/example/otherapp/MainActivity.java');
    expect(activity).toContain(`package ${OTHER.VITE_APP_ID};`);
    expect(existsSync(file('android/app/src/main/java/com/velmora'))).toBe(false);
  });

  it('declares the AdMob app id once, the launch queries and the orientations', () => {
    const manifest = xml('android/app/src/main/AndroidManifest.xml');
    const ns = 'http://schemas.android.com/apk/res/android';
    const adIds = [...manifest.querySelectorAll('application > meta-data')].filter(
      (node) => node.getAttributeNS(ns, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(adIds.map((node) => node.getAttributeNS(ns, 'value'))).toEqual([OTHER.VITE_ADMOB_ANDROID_APP_ID]);

    expect(manifest.querySelectorAll('manifest > queries')).toHaveLength(1);
    const intents = [...manifest.querySelectorAll('queries > intent')].map((intent) => [
      intent.querySelector('action')?.getAttributeNS(ns, 'name'),
      intent.querySelector('data')?.getAttributeNS(ns, 'scheme'),
    ]);
    expect(intents).toEqual(
      ['https', 'http', 'mailto', 'tel', 'sms', 'market'].map((scheme) => ['android.intent.action.VIEW', scheme]),
    );
    const styles = xml('android/app/src/main/res/values/styles.xml');
    const background = [...styles.querySelectorAll('style[name="AppTheme.NoActionBar"] > item')].filter(
      (item) => item.getAttribute('name') === 'android:windowBackground',
    );
    expect(background.map((item) => item.textContent)).toEqual(['@android:color/black']);
    const activity = manifest.querySelector('activity');
    expect(activity?.getAttributeNS(ns, 'screenOrientation')).toBe('user');
  });

  it('ships the web build without source maps, with the settings and the web view floor', () => {
    const web = file('android/app/src/main/assets/public');
    const files = filesUnder(web);
    expect(files.some((name) => name.endsWith('index.html'))).toBe(true);
    expect(files.filter((name) => name.endsWith('.map'))).toEqual([]);
    // The bundle was built from the same settings file as the project.
    const scripts = files.filter((name) => name.endsWith('.js')).map((name) => readFileSync(name, 'utf8'));
    expect(scripts.some((source) => source.includes(OTHER.VITE_APP_ID))).toBe(true);
    // React's production build, though the test runner's NODE_ENV is "test": the development build links its warnings.
    expect(scripts.filter((source) => source.includes('https://react.dev/link/')).length).toBe(0);
    expect(existsSync(file('dist-sourcemaps'))).toBe(true);

    const config = JSON.parse(text('android/app/src/main/assets/capacitor.config.json'));
    expect(config).toMatchObject({
      appId: OTHER.VITE_APP_ID,
      appName: OTHER.VITE_APP_NAME,
      android: { minWebViewVersion: MIN_WEBVIEW_VERSION, adjustMarginsForEdgeToEdge: 'auto' },
      plugins: { StatusBar: { overlaysWebView: false } },
    });
  });

  it("includes the app's own native plugins", () => {
    const settings = text('android/capacitor.settings.gradle');
    expect(settings).toContain("':capacitor-flurry-analytics'");
    expect(settings).toContain("':capacitor-player-links'");
    const podfile = text('ios/App/Podfile');
    expect(podfile).toContain("pod 'CapacitorFlurryAnalytics'");
    expect(podfile).toContain("pod 'CapacitorPlayerLinks'");
  });

  it('has the configured icon and splash screen, and Firebase file', async () => {
    const picture = await averageColour(
      file('tests/fixtures/apps/velmora/custompage_1615375469_96584235ee/file_1671700271838.png'),
    );
    const icon = await averageColour(file('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'));
    icon.forEach((channel, i) => expect(Math.abs(channel - picture[i])).toBeLessThan(24));
    expect(existsSync(file('android/app/src/main/res/drawable-port-xxxhdpi/splash.png'))).toBe(true);
    expect(text('android/app/google-services.json')).toContain('"other"');
  });
});

describe('the iOS project', () => {
  it('registers the player plugin, whose player view loads its page from the https address of the bundle id', () => {
    const config = JSON.parse(text('ios/App/App/capacitor.config.json'));
    expect(config.packageClassList).toContain('PlayerLinksPlugin');
    const pod = text('ios/App/Podfile').match(/pod 'CapacitorPlayerLinks', :path => '([^']+)'/);
    expect(pod).not.toBeNull();
    // What CocoaPods compiles: the podspec's sources, from where the Podfile points.
    const plugin = path.resolve(file('ios/App'), pod![1]);
    expect(text(path.relative(dir, path.join(plugin, 'CapacitorPlayerLinks.podspec')))).toContain(
      "s.source_files = 'ios/Sources/**/*.{swift,h,m}'",
    );
    const sources = filesUnder(path.join(plugin, 'ios/Sources'))
      .filter((name) => name.endsWith('.swift'))
      .map((name) => readFileSync(name, 'utf8'))
      .join('\n');
    expect(sources).toMatch(/static func playerBaseURL\(bundleId: String\? = Bundle\.main\.bundleIdentifier\)/);
    expect(sources).toContain('URL(string: "https://\\(host)/")');
    expect(sources).toMatch(/let host = \(bundleId \?\? ""\)\.lowercased\(\)/);
    expect(sources).toMatch(/baseURL: Self\.playerBaseURL\(\)/);
    expect(sources).toContain('webView.loadHTMLString(html, baseURL: baseURL)');
    // Every method the web side calls is one the plugin declares to Capacitor.
    const declared = [...sources.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1]);
    const definitions = readFileSync(path.join(plugin, 'src/definitions.ts'), 'utf8');
    const called = [...definitions.matchAll(/^ {2}(?!addListener)(\w+)\(/gm)].map((m) => m[1]);
    expect(called.length).toBeGreaterThanOrEqual(6);
    expect(declared.sort()).toEqual(called.sort());
    // The player page's script is in the web bundle the shell copies.
    const scripts = filesUnder(file('ios/App/App/public')).filter((name) => name.endsWith('.js'));
    expect(scripts.some((name) => readFileSync(name, 'utf8').includes('messageHandlers'))).toBe(true);
  });

  it('carries the id, name and version in every build configuration', () => {
    const plist = readPlist('ios/App/App/Info.plist');
    expect(plist.CFBundleDisplayName).toBe(OTHER.VITE_APP_NAME);
    expect(plist.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect(plist.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(plist.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');

    const ids = pbxSetting('PRODUCT_BUNDLE_IDENTIFIER');
    expect(ids.length).toBeGreaterThanOrEqual(2);
    expect(new Set(ids)).toEqual(new Set([OTHER.VITE_APP_ID]));
    expect(new Set(pbxSetting('MARKETING_VERSION'))).toEqual(new Set([OTHER.VITE_APP_VERSION]));
    expect(new Set(pbxSetting('CURRENT_PROJECT_VERSION'))).toEqual(new Set([OTHER.VITE_VERSION_CODE]));
    // The app target's configurations (the ones with a bundle id) need the iOS the bundle needs.
    expect(pbxSetting('IPHONEOS_DEPLOYMENT_TARGET').filter((v) => v === MIN_IOS_VERSION)).toHaveLength(ids.length);
  });

  it('declares AdMob, the tracking text, the launch schemes and the orientations', () => {
    const plist = readPlist('ios/App/App/Info.plist');
    expect(plist.GADApplicationIdentifier).toBe(OTHER.VITE_ADMOB_IOS_APP_ID);
    expect(plist.SKAdNetworkItems).toContainEqual({ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' });
    expect(plist.NSUserTrackingUsageDescription).toBe(OTHER.VITE_TRACKING_USAGE_DESCRIPTION);
    expect(plist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['mailto', 'tel', 'sms']));
    expect(plist.LSApplicationQueriesSchemes).not.toContain('https');
    expect(plist.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ]);
  });

  it('ships the web build without source maps, with the icon and Firebase file in the app target', async () => {
    const files = filesUnder(file('ios/App/App/public'));
    expect(files.some((name) => name.endsWith('index.html'))).toBe(true);
    expect(files.filter((name) => name.endsWith('.map'))).toEqual([]);

    const picture = await averageColour(
      file('tests/fixtures/apps/velmora/custompage_1615375469_96584235ee/file_1671700271838.png'),
    );
    const icon = await averageColour(file('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    icon.forEach((channel, i) => expect(Math.abs(channel - picture[i])).toBeLessThan(24));

    expect(text('ios/App/App/GoogleService-Info.plist')).toContain(OTHER.VITE_APP_ID);
    const pbx = text('ios/App/App.xcodeproj/project.pbxproj');
    expect(pbx).toMatch(/GoogleService-Info\.plist in Resources/);
  });
});
