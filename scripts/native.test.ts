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
import { MIN_ANDROID_SDK, MIN_IOS_VERSION, MIN_WEBVIEW_VERSION, TARGET_ANDROID_SDK } from '../src/core/nativeTargets';
import skadnetworks from './native/google-skadnetworks.json';

/**
 * The real project folder, one level above scripts/. Plugin sources, Capacitor's sources and the
 * CLI's template archive are read from here, while generated files are read from the copy through
 * `file`, `text` and `xml`.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Paths relative to the project folder, copied under the same names. An input the native command
 * needs has to be listed here or it is absent from the copy. Local settings files and the firebase
 * folder are not in the list, so the first run starts without them; node_modules is linked instead
 * of copied.
 */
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

/**
 * Settings for the second run, each checked later in the generated files. The name holds an
 * ampersand, an apostrophe and angle brackets, so that wrong escaping in XML, Gradle or JSON
 * output shows up. beforeAll writes each value between double quotes, so a value here must not
 * contain one. The version code is text because it is compared with text taken from the files.
 */
const OTHER = {
  VITE_APP_ID: 'org.example.otherapp',
  VITE_APP_NAME: "Other & Sons' <App>",
  VITE_APP_VERSION: '2.5.1',
  VITE_VERSION_CODE: '2042',
  VITE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  VITE_ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  VITE_TRACKING_USAGE_DESCRIPTION: 'Lets Other App show ads that fit you.',
};

/**
 * The temporary copy, set by beforeAll. The helpers below read it when they are called, so they
 * belong in hooks and tests: a `describe` body runs while tests are being collected, before the
 * folder exists.
 */
let dir = '';
const file = (...parts: string[]) => path.join(dir, ...parts);
const text = (...parts: string[]) => readFileSync(file(...parts), 'utf8');
/**
 * Node has no DOMParser of its own, so these tests need a test environment that provides a DOM.
 */
const xml = (...parts: string[]) => new DOMParser().parseFromString(text(...parts), 'text/xml');

function runNative(): string {
  // Starts the script with the same Node binary that runs the tests. The working directory is the
  // copy, so the relative script path resolves to the copied scripts folder and not to the
  // project's.
  const result = spawnSync(process.execPath, ['scripts/native.mjs'], {
    cwd: dir,
    encoding: 'utf8',
    // The command's test runs on the tests' fixture app, never on the shipped one.
    env: { ...process.env, APP_DIR: path.join(dir, 'tests/fixtures/apps/velmora') },
  });
  // The status is null when the process could not start or was ended by a signal, so comparing
  // with 0 catches those cases too. Both output streams go into the message because nothing of the
  // child's output is shown otherwise.
  if (result.status !== 0) throw new Error(`native command failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads an XML property list: dict, array, string, integer, true and false. */
function readPlist(...parts: string[]): Record<string, PlistValue> {
  // Calls itself for nested containers, so a dict inside an array inside a dict comes back as
  // plain objects and arrays that `toEqual` can compare.
  const value = (node: Element): PlistValue => {
    const children = [...node.children];
    switch (node.tagName) {
      case 'dict': {
        const dict: Record<string, PlistValue> = {};
        // A plist dict is a flat list of alternating key and value elements, hence the step of
        // two: for `<key>A</key><true/>`, child 0 names the entry and child 1 gives `{ A: true }`.
        // `children` holds elements only, so the whitespace between tags does not shift the pairs.
        // A repeated key keeps its last value.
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
      // Strings end up here, and so does an element type without a case of its own, which is
      // returned as its text.
      default:
        return node.textContent ?? '';
    }
  };
  // The document element is `<plist>` and its first child element is the root value. The cast is
  // not checked at run time: the callers rely on that root being a dict.
  return value(xml(...parts).documentElement.children[0]) as Record<string, PlistValue>;
}

/** Every value of a build setting in the Xcode project, one per build configuration that sets it. */
const pbxSetting = (name: string) =>
  [...text('ios/App/App.xcodeproj/project.pbxproj').matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map((m) =>
    m[1].replace(/^"|"$/g, ''),
  );

/** A Gradle property's value, written `name value` or `name = value`. */
const gradleValue = (gradle: string, name: string) =>
  gradle.match(new RegExp(`\\b${name}\\s*=?\\s*"?([^"\\s]+)"?`))?.[1];

/** The average colour of a picture, to tell our icon from Capacitor's template one. */
async function averageColour(picture: string): Promise<number[]> {
  // Resizing to one pixel blends the whole picture, and `fill` squeezes it to that shape instead
  // of cropping. Dropping alpha first means a picture with transparency and one without give the
  // same colour channels, so the callers can compare them index by index.
  const { data } = await sharp(picture).removeAlpha().resize(1, 1, { fit: 'fill' }).raw().toBuffer({
    resolveWithObject: true,
  });
  return [...data];
}

/** A file of Capacitor's Android template, read from the CLI's archive. */
const templateFile = (name: string): string =>
  spawnSync('tar', ['-xzOf', path.join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'), name], {
    encoding: 'utf8',
  }).stdout;

/** The Swift packages the app's generated package depends on: name and folder. */
function spmPackages(packageSwift: string): { name: string; dir: string }[] {
  // Only dependencies given by a local path match; one given by a URL has no folder to read. The
  // paths are relative to the folder of the generated Package.swift, so `../../../plugins/x`
  // resolves to plugins/x in the copy. The text may come from either run, since both runs generate
  // into the same folder.
  return [...packageSwift.matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"\)/g)].map((m) => ({
    name: m[1],
    dir: path.resolve(file('ios/App/CapApp-SPM'), m[2]),
  }));
}

/** The iOS version a Package.swift declares: `.iOS(.v15)` or `.iOS("15.4")`. */
function packageIosVersion(packageSwift: string): string | undefined {
  // Group 1 is the major and group 2 the minor number of the enum form, group 3 the whole quoted
  // version. `.v15` gives 15, `.v15_4` gives 15.4 and `"15.4"` gives 15.4 as it stands.
  const m = packageSwift.match(/\.iOS\((?:\.v(\d+)(?:_(\d+))?|"([\d.]+)")\)/);
  if (m === null) return undefined;
  return m[3] ?? (m[2] === undefined ? m[1] : `${m[1]}.${m[2]}`);
}

/**
 * Versions are compared as numbers: as text, 15.10 would sort before 15.4.
 */
const versionParts = (version: string) => version.split('.').map(Number);
/** Whether iOS `a` is at least `b`. */
function atLeast(a: string, b: string): boolean {
  const [x, y] = [versionParts(a), versionParts(b)];
  // Decides at the first part that differs and counts a missing part as 0. For 15.4 against 15.10
  // the second parts give 4 > 10, so false; 15 against 15.0 finds no difference and falls through
  // to true.
  for (let i = 0; i < Math.max(x.length, y.length); i++)
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  return true;
}

/** What the first run, with the default settings (Flurry on), generated. */
const firstRun = { packageSwift: '', androidSettings: '', privacyManifest: '' };

/**
 * Lists folders as well as files, as full paths, so callers filter by file name ending. A folder
 * that does not exist throws, which fails the calling test.
 */
const filesUnder = (folder: string): string[] =>
  readdirSync(folder, { recursive: true, encoding: 'utf8' }).map((entry) => path.join(folder, entry));

// Both runs happen once, here, because each builds the web bundle and both native projects; hence
// the three-minute limit at the end. The tests then only read: generated files show the second
// run, and `firstRun` holds what is kept of the first.
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-native-'));
  for (const name of COPIED) cpSync(path.join(root, name), file(name), { recursive: true });
  // Linking spares copying the dependencies. The link leads to the project's real node_modules, so
  // anything written through it changes the real folder, not the copy.
  symlinkSync(path.join(root, 'node_modules'), file('node_modules'), 'dir');

  // The first run with the defaults, as a builder's first try would be.
  runNative();
  // Confirms that the first run really used the defaults. It has to be checked here, because the
  // second run replaces the id, and it gives meaning to the later test that the old Java package
  // folder is gone.
  expect(gradleValue(text('android/app/build.gradle'), 'applicationId')).toBe('com.velmora.educationapp');
  // Kept as text because the second run overwrites these three files in place. They are the only
  // record of a project with Flurry linked.
  firstRun.packageSwift = text('ios/App/CapApp-SPM/Package.swift');
  firstRun.androidSettings = text('android/capacitor.settings.gradle');
  firstRun.privacyManifest = text('ios/App/App/PrivacyInfo.xcprivacy');

  // Then the builder's own settings, through the file the web bundle reads too, and Firebase's files.
  writeFileSync(
    file('.env.production.local'),
    Object.entries(OTHER)
      .map(([key, value]) => `${key}="${value}"`)
      .join('\n'),
  );
  // Flurry off, one key left empty in app.json: the shells then link neither its SDK nor its plugin.
  const appJson = file('tests/fixtures/apps/velmora/app.json');
  // Edits the copied fixture only, so the one in the project stays as it is for other tests.
  const app = JSON.parse(readFileSync(appJson, 'utf8'));
  app.settings.flurryIosKey = '';
  writeFileSync(appJson, JSON.stringify(app));
  // The folder is made between the two runs, so the first run also covers a project without
  // Firebase files. The project id and bundle id written here are what the later tests look for in
  // the generated projects.
  mkdirSync(file('firebase'));
  writeFileSync(file('firebase/google-services.json'), '{"project_info":{"project_id":"other"}}');
  writeFileSync(
    file('firebase/GoogleService-Info.plist'),
    '<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict><key>BUNDLE_ID</key><string>org.example.otherapp</string></dict></plist>',
  );
  // Runs over the first run's output instead of a clean folder. The tests therefore also show that
  // old values are replaced and that entries such as the AdMob id or the privacy manifest are not
  // added a second time.
  runNative();
}, 180_000);

afterAll(() => {
  // Removing the folder deletes the node_modules link itself and does not follow it into the real
  // folder.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the Android project', () => {
  it("targets the API level Play requires, builds with the template's Gradle plugin and wrapper", () => {
    // The expected levels are the constants the app's own source exports, so a change there has to
    // reach the generated Gradle variables.
    const variables = text('android/variables.gradle');
    expect(gradleValue(variables, 'minSdkVersion')).toBe(String(MIN_ANDROID_SDK));
    expect(gradleValue(variables, 'compileSdkVersion')).toBe(String(TARGET_ANDROID_SDK));
    expect(gradleValue(variables, 'targetSdkVersion')).toBe(String(TARGET_ANDROID_SDK));
    expect(TARGET_ANDROID_SDK).toBeGreaterThanOrEqual(36);
    const plugin = /classpath 'com\.android\.tools\.build:gradle:([^']+)'/;
    const wrapper = /^distributionUrl=(.*)$/m;
    // Compared with the template of the installed CLI instead of a fixed number, so a Capacitor
    // upgrade moves the expectation along. The last check of this test sets a floor: 8.13.0 passes
    // its pattern, 8.9.1 does not.
    expect(text('android/build.gradle').match(plugin)?.[1]).toBe(templateFile('build.gradle').match(plugin)?.[1]);
    expect(text('android/gradle/wrapper/gradle-wrapper.properties').match(wrapper)?.[1]).toBe(
      templateFile('gradle/wrapper/gradle-wrapper.properties').match(wrapper)?.[1],
    );
    // Capacitor 8's template: AGP 8.13 on Gradle 8.14.
    expect(text('android/build.gradle').match(plugin)?.[1]).toMatch(/^8\.(1[3-9]|[2-9]\d)\./);
  });

  it('leaves no plugin below the minimum API level or building for an older one', () => {
    const settings = text('android/capacitor.settings.gradle');
    // The folders in this generated file are relative to the android folder, so they are resolved
    // from there.
    const dirs = [...settings.matchAll(/project\(':[^']+'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) =>
      path.resolve(file('android'), m[1]),
    );
    // A floor on the count: if the pattern above stopped matching, the loop would have nothing to
    // check and the test would pass without looking at a plugin.
    expect(dirs.length).toBeGreaterThanOrEqual(10);
    for (const dir of dirs) {
      const gradle = readFileSync(path.join(dir, 'build.gradle'), 'utf8');
      // The fallback a plugin builds with when the app does not hand it its own value.
      const min = gradle.match(
        /minSdkVersion project\.hasProperty\('minSdkVersion'\) \? rootProject\.ext\.minSdkVersion : (\d+)/,
      );
      // A fallback above the app's minimum would mean a plugin that needs a newer Android than the
      // app promises to run on. The folder is passed as the message so that a failure names the
      // plugin.
      if (min !== null) expect(Number(min[1]), dir).toBeLessThanOrEqual(MIN_ANDROID_SDK);
    }
  });

  it('carries the id, name and version, in the package the launcher activity lives in', () => {
    const gradle = text('android/app/build.gradle');
    expect(gradleValue(gradle, 'applicationId')).toBe(OTHER.VITE_APP_ID);
    // The namespace has to follow the application id because MainActivity is expected in the Java
    // package of the same name further down.
    expect(gradleValue(gradle, 'namespace')).toBe(OTHER.VITE_APP_ID);
    expect(gradleValue(gradle, 'versionCode')).toBe(OTHER.VITE_VERSION_CODE);
    expect(gradleValue(gradle, 'versionName')).toBe(OTHER.VITE_APP_VERSION);

    const strings = xml('android/app/src/main/res/values/strings.xml');
    // The launcher shows the activity's label; the resource compiler reads backslash escapes.
    for (const name of ['app_name', 'title_activity_main']) {
      const value = strings.querySelector(`string[name="${name}"]`)?.textContent ?? '';
      // No apostrophe may stand at the start or after anything but a backslash. The parser has
      // already resolved the XML entities, so the value reads `Other & Sons\' <App>`; dropping the
      // backslash on the next line must give back the configured name exactly.
      expect(value).not.toMatch(/(^|[^\\])'/);
      expect(value.replace(/\\(.)/g, '$1')).toBe(OTHER.VITE_APP_NAME);
    }
    const activity = text('android/app/src/main/java/org/example/otherapp/MainActivity.java');
    expect(activity).toContain(`package ${OTHER.VITE_APP_ID};`);
    // The first run generated the project under com.velmora. A folder left behind would keep a
    // second activity in a package that no longer matches the namespace.
    expect(existsSync(file('android/app/src/main/java/com/velmora'))).toBe(false);
  });

  it('declares the AdMob app id once, the launch queries and the orientations', () => {
    const manifest = xml('android/app/src/main/AndroidManifest.xml');
    const ns = 'http://schemas.android.com/apk/res/android';
    const adIds = [...manifest.querySelectorAll('application > meta-data')].filter(
      (node) => node.getAttributeNS(ns, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    // Comparing the whole list checks value and count at once: an entry left from the first run,
    // or one added twice, would make the list longer than one.
    expect(adIds.map((node) => node.getAttributeNS(ns, 'value'))).toEqual([OTHER.VITE_ADMOB_ANDROID_APP_ID]);

    // One `queries` element after two runs shows that the command does not append another block
    // each time. The comparison below also fixes the order of the schemes.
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
    // The window resizes for the keyboard, so a focused field stays above it.
    expect(activity?.getAttributeNS(ns, 'windowSoftInputMode')).toBe('adjustResize');
  });

  it('ships the web build without source maps, with the settings and the web view floor', () => {
    const web = file('android/app/src/main/assets/public');
    const files = filesUnder(web);
    expect(files.some((name) => name.endsWith('index.html'))).toBe(true);
    expect(files.filter((name) => name.endsWith('.map'))).toEqual([]);
    // The bundle was built from the same settings file as the project.
    const scripts = files.filter((name) => name.endsWith('.js')).map((name) => readFileSync(name, 'utf8'));
    // `some`, because which chunk holds the id depends on how the bundler splits the code.
    expect(scripts.some((source) => source.includes(OTHER.VITE_APP_ID))).toBe(true);
    // React's production build, though the test runner's NODE_ENV is "test": the development build links its warnings.
    expect(scripts.filter((source) => source.includes('https://react.dev/link/')).length).toBe(0);
    // The source maps are still produced, but in a folder of their own beside the web build, which
    // is why none may turn up among the shipped files above.
    expect(existsSync(file('dist-sourcemaps'))).toBe(true);

    const config = JSON.parse(text('android/app/src/main/assets/capacitor.config.json'));
    // Only the listed keys are compared, so other configuration may be added freely. The app name
    // is expected here without the backslash that strings.xml needs.
    expect(config).toMatchObject({
      appId: OTHER.VITE_APP_ID,
      appName: OTHER.VITE_APP_NAME,
      android: { minWebViewVersion: MIN_WEBVIEW_VERSION },
      plugins: { SystemBars: { insetsHandling: 'native' }, StatusBar: { overlaysWebView: false } },
    });
    // Capacitor 8 removed it: edge to edge is its SystemBars' insets handling now.
    expect(config.android).not.toHaveProperty('adjustMarginsForEdgeToEdge');
    expect(text('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
    // A page frame's way out must reach the page links plugin, which stops it: the policy lets it through
    // in the shells only.
    const shipped = readFileSync(
      files.find((name) => name.endsWith('index.html'))!,
      'utf8',
    );
    // Takes the `frame-src` directive up to the next semicolon or the attribute's closing double
    // quote. Single quotes do not end it, since `'self'` is written with them. With no such
    // directive the result is undefined and the comparison fails.
    const frameSources = /frame-src ([^;"]*)/.exec(shipped)?.[1].split(' ');
    expect(frameSources).toEqual(
      expect.arrayContaining(["'self'", 'https:', 'http:', 'pelinorv3:', 'mailto:', 'tel:']),
    );
  });

  it("includes the app's own native plugins, Flurry's only with both Flurry keys", () => {
    // Both runs are checked, as these two plugins must not depend on the Flurry setting.
    for (const settings of [firstRun.androidSettings, text('android/capacitor.settings.gradle')]) {
      expect(settings).toContain("':capacitor-player-links'");
      expect(settings).toContain("':capacitor-page-links'");
    }
    expect(firstRun.androidSettings).toContain("':capacitor-flurry-analytics'");
    // Only the iOS key was emptied for the second run, yet the Android project must drop Flurry as
    // well: one missing key switches it off on both platforms.
    expect(text('android/capacitor.settings.gradle')).not.toContain('flurry');
    expect(text('android/app/capacitor.build.gradle')).not.toContain('flurry');
    expect(spmPackages(firstRun.packageSwift).map((p) => p.name)).toEqual(
      expect.arrayContaining(['CapacitorFlurryAnalytics', 'CapacitorPlayerLinks', 'CapacitorPageLinks']),
    );
    const names = spmPackages(text('ios/App/CapApp-SPM/Package.swift')).map((p) => p.name);
    expect(names).toEqual(expect.arrayContaining(['CapacitorPlayerLinks', 'CapacitorPageLinks']));
    expect(names).not.toContain('CapacitorFlurryAnalytics');
    // Capacitor on iOS registers the plugin classes named in this list, so a class that is no
    // longer linked must not stay in it.
    expect(JSON.parse(text('ios/App/App/capacitor.config.json')).packageClassList).not.toContain(
      'FlurryAnalyticsPlugin',
    );
  });

  it('has the configured icon and splash screen, and Firebase file', async () => {
    const picture = await averageColour(
      file('tests/fixtures/apps/velmora/custompage_1615375469_96584235ee/file_1671700271838.png'),
    );
    const icon = await averageColour(file('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'));
    // Scaling shifts the average a little, so each channel may differ by up to 23 of 255: 200
    // against 180 passes, 200 against 176 does not.
    icon.forEach((channel, i) => expect(Math.abs(channel - picture[i])).toBeLessThan(24));
    expect(existsSync(file('android/app/src/main/res/drawable-port-xxxhdpi/splash.png'))).toBe(true);
    expect(text('android/app/google-services.json')).toContain('"other"');
  });
});

describe("the page links plugin, read against Capacitor's sources", () => {
  // Reads the installed packages as text. The plugin overrides methods of Capacitor's own classes,
  // so these tests pin the signatures and call order it builds on, and an upgrade that changes
  // them fails here instead of on a device.
  const capacitor = (...parts: string[]) => readFileSync(path.join(root, 'node_modules/@capacitor', ...parts), 'utf8');
  const plugin = (...parts: string[]) =>
    readFileSync(path.join(root, 'plugins/capacitor-page-links', ...parts), 'utf8');

  it('on Android stops sub-frame loads only, in a client of its own ahead of Capacitor', () => {
    const java = plugin('android/src/main/java/com/velmora/capacitor/pagelinks/PageLinksPlugin.java');
    const bridge = capacitor('android/capacitor/src/main/java/com/getcapacitor/Bridge.java');
    const client = capacitor('android/capacitor/src/main/java/com/getcapacitor/BridgeWebViewClient.java');
    // Capacitor's client hands every address to launchIntent, frame or not; plugins there are told the address only.
    expect(client).toMatch(
      /shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\) \{\s*Uri url = request\.getUrl\(\);\s*return bridge\.launchIntent\(url\);/,
    );
    expect(bridge).toMatch(/Boolean shouldOverrideLoad = plugin\.shouldOverrideLoad\(url\);/);
    // The plugin's own client extends BridgeWebViewClient and is handed to the bridge, which works
    // only while this setter and the constructor below are public.
    expect(bridge).toContain('public void setWebViewClient(BridgeWebViewClient client)');
    expect(client).toContain('public BridgeWebViewClient(Bridge bridge)');
    for (const getter of ['getScheme', 'getHost']) expect(bridge).toContain(`public String ${getter}()`);
    expect(java).toMatch(/bridge\.setWebViewClient\(\s*new BridgeWebViewClient\(bridge\) \{/);
    // Returning true cancels the load. Everything else must go on to the superclass, or links in
    // the main frame would lose Capacitor's normal handling.
    expect(java).toMatch(
      /if \(stops\(request\.getUrl\(\), request\.isForMainFrame\(\)\)\) return true;\s*return super\.shouldOverrideUrlLoading\(view, request\);/,
    );
    // The early return comes first, so nothing is stopped while the plugin is not watching, and
    // the app's own main frame is never held back.
    expect(java).toMatch(/if \(!watching \|\| mainFrame \|\| url == null\) return false;/);
    expect(java).toContain('notifyListeners("pageNavigation", event);');
  });

  it("on iOS answers Capacitor's navigation delegate for sub-frames only", () => {
    const swift = plugin('ios/Sources/PageLinksPlugin/PageLinksPlugin.swift');
    const header = capacitor('ios/Capacitor/Capacitor/CAPPlugin.h');
    const delegate = capacitor('ios/Capacitor/Capacitor/WebViewDelegationHandler.swift');
    expect(header).toContain(
      '- (NSNumber* _Nullable)shouldOverrideLoad:(WKNavigationAction* _Nonnull)navigationAction;',
    );
    // Asked before Capacitor's own rule; true cancels, false allows, nil leaves it to Capacitor.
    expect(delegate).toMatch(/if shouldOverrideLoad == true \{\s*decisionHandler\(\.cancel\)/);
    expect(swift).toContain(
      'override public func shouldOverrideLoad(_ navigationAction: WKNavigationAction) -> NSNumber? {',
    );
    expect(swift).toMatch(/guard watching, let frame = navigationAction\.targetFrame, !frame\.isMainFrame,/);
    expect(swift).toContain('notifyListeners("pageNavigation", data: ["url": url.absoluteString])');
    const declared = [...swift.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1]);
    // A method of the interface is recognised by its indent of exactly two spaces and the bracket
    // after its name, so the layout of definitions.ts matters here. `addListener` is left out
    // because Capacitor provides it and plugins do not declare it.
    const called = [...plugin('src/definitions.ts').matchAll(/^ {2}(?!addListener)(\w+)\(/gm)].map((m) => m[1]);
    // Neither list is sorted, so the Swift declarations must follow the order of the TypeScript
    // interface. The player plugin's test sorts both and does not ask for this.
    expect(declared).toEqual(called);
    expect(JSON.parse(text('ios/App/App/capacitor.config.json')).packageClassList).toContain('PageLinksPlugin');
  });
});

describe('the iOS project', () => {
  it('registers the player plugin, whose player view loads its page from the https address of the bundle id', () => {
    const config = JSON.parse(text('ios/App/App/capacitor.config.json'));
    expect(config.packageClassList).toContain('PlayerLinksPlugin');
    const pkg = spmPackages(text('ios/App/CapApp-SPM/Package.swift')).find((p) => p.name === 'CapacitorPlayerLinks');
    expect(pkg).toBeDefined();
    // What Swift Package Manager compiles: the package's target, from where the app's package points.
    const plugin = pkg!.dir;
    const manifest = readFileSync(path.join(plugin, 'Package.swift'), 'utf8');
    expect(manifest).toMatch(/name: "CapacitorPlayerLinks"/);
    expect(manifest).toMatch(/\.library\(\s*name: "CapacitorPlayerLinks"/);
    const target = manifest.match(/path: "([^"]+)"\)/)?.[1];
    expect(target).toBe('ios/Sources/PlayerLinksPlugin');
    // All Swift files are joined into one text, so code can move between files of the target
    // without touching this test. The patterns still follow the wording of the source; most allow
    // only whitespace to differ.
    const sources = filesUnder(path.join(plugin, target!))
      .filter((name) => name.endsWith('.swift'))
      .map((name) => readFileSync(name, 'utf8'))
      .join('\n');
    expect(sources).toMatch(/static func playerBaseURL\(bundleId: String\? = Bundle\.main\.bundleIdentifier\)/);
    expect(sources).toContain('URL(string: "https://\\(host)/")');
    expect(sources).toMatch(/let host = \(bundleId \?\? ""\)\.lowercased\(\)/);
    expect(sources).toMatch(/baseURL: Self\.playerBaseURL\(\)/);
    expect(sources).toContain('webView.loadHTMLString(html, baseURL: baseURL)');
    // The view's main frame loads that one page, once; no other page gets its message handler.
    expect(sources).toMatch(/requested && url\.absoluteString == baseURL\.absoluteString/);
    expect(sources).toMatch(/if !inFrame \{\s*if Self\.isOwnPage\(url, baseURL: baseURL, requested: pageRequested\)/);
    // The app's page loading again closes the views natively.
    expect(sources).toMatch(/forName: \.capacitorDecidePolicyForNavigationAction[\s\S]*?self\.closeAll\(\)/);
    // Full screen is followed from iOS 15.4 (element full screen's first version): WebKit's state
    // from 16, the window it moves the view into before.
    expect(sources).toMatch(
      /if #available\(iOS 15\.4, \*\) \{\s*configuration\.preferences\.isElementFullscreenEnabled = true/,
    );
    expect(sources).toMatch(
      /if #available\(iOS 16\.0, \*\) \{[\s\S]*?fullscreenState[\s\S]*?\} else \{\s*webView\.windowChanged = /,
    );
    // Every method the web side calls is one the plugin declares to Capacitor.
    const declared = [...sources.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1]);
    const definitions = readFileSync(path.join(plugin, 'src/definitions.ts'), 'utf8');
    const called = [...definitions.matchAll(/^ {2}(?!addListener)(\w+)\(/gm)].map((m) => m[1]);
    // Two empty lists would be equal, so this floor keeps the comparison below from passing when
    // the pattern finds no methods.
    expect(called.length).toBeGreaterThanOrEqual(6);
    expect(declared.sort()).toEqual(called.sort());
    // The player page's script is in the web bundle the shell copies.
    const scripts = filesUnder(file('ios/App/App/public')).filter((name) => name.endsWith('.js'));
    // `messageHandlers` is a property name of WebKit's script interface, which minifying leaves
    // intact, so it can be searched for in the built bundle.
    expect(scripts.some((name) => readFileSync(name, 'utf8').includes('messageHandlers'))).toBe(true);
  });

  it("calls Flurry only by the Swift names of the SDK's 12.x headers", () => {
    const swift = readFileSync(
      path.join(root, 'plugins/capacitor-flurry/ios/Sources/FlurryAnalyticsPlugin/FlurryAnalyticsPlugin.swift'),
      'utf8',
    );
    // NS_SWIFT_NAME of Flurry.h, FlurrySessionBuilder.h and FlurryCCPA.h (Flurry iOS SDK 12).
    const sdk = new Set([
      'Flurry.startSession(apiKey:sessionBuilder:)',
      'Flurry.set(userId:)',
      'Flurry.log(eventName:parameters:)',
      'FlurryCCPA.set(isDataSaleOptOut:)',
      'build(logLevel:)',
      'build(includeBackgroundSessionInMetrics:)',
      'build(appVersion:)',
      'build(dataSaleOptOut:)',
    ]);
    // Turns an argument list into Swift's label form: `eventName: name, parameters: values`
    // becomes `eventName:parameters:`, which makes the call read
    // `Flurry.log(eventName:parameters:)` as in the set above.
    const labels = (args: string) => [...args.matchAll(/(?:^|,\s*)(\w+):/g)].map((m) => `${m[1]}:`).join('');
    const calls = [
      ...[...swift.matchAll(/\b(Flurry(?:CCPA)?)\.(\w+)\(([^()]*)\)/g)].map((m) => `${m[1]}.${m[2]}(${labels(m[3])})`),
      ...[...swift.matchAll(/\.build\((\w+):/g)].map((m) => `build(${m[1]}:)`),
    ];
    expect(calls.length).toBeGreaterThanOrEqual(8);
    // Filtering instead of testing each call means that a failure lists the very calls the SDK's
    // names do not cover.
    expect(calls.filter((call) => !sdk.has(call))).toEqual([]);
  });

  it('carries the id, name and version in every build configuration', () => {
    const plist = readPlist('ios/App/App/Info.plist');
    expect(plist.CFBundleDisplayName).toBe(OTHER.VITE_APP_NAME);
    // Info.plist keeps references to build settings, which Xcode fills in when building. The
    // actual id and version therefore have to be right in the project file, checked below.
    expect(plist.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect(plist.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(plist.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');

    const ids = pbxSetting('PRODUCT_BUNDLE_IDENTIFIER');
    expect(ids.length).toBeGreaterThanOrEqual(2);
    // Comparing sets requires every configuration to hold the same value; a debug configuration
    // left on the old id would add a second member.
    expect(new Set(ids)).toEqual(new Set([OTHER.VITE_APP_ID]));
    expect(new Set(pbxSetting('MARKETING_VERSION'))).toEqual(new Set([OTHER.VITE_APP_VERSION]));
    expect(new Set(pbxSetting('CURRENT_PROJECT_VERSION'))).toEqual(new Set([OTHER.VITE_VERSION_CODE]));
  });

  it('has one deployment target, which every native dependency supports', () => {
    // Every build configuration, the project's and the app target's, and the app's Swift package.
    const targets = pbxSetting('IPHONEOS_DEPLOYMENT_TARGET');
    expect(targets.length).toBeGreaterThanOrEqual(4);
    expect(new Set(targets)).toEqual(new Set([MIN_IOS_VERSION]));
    const appPackage = text('ios/App/CapApp-SPM/Package.swift');
    // Compared as text, so the package must spell the version exactly as the constant does: 15
    // would not equal 15.0 here, although `atLeast` treats them as the same.
    expect(packageIosVersion(appPackage)).toBe(MIN_IOS_VERSION);
    expect(atLeast(MIN_IOS_VERSION, '15.0')).toBe(true);
    // Swift Package Manager only: no CocoaPods files.
    expect(existsSync(file('ios/App/Podfile'))).toBe(false);

    // Each plugin's declared minimum, Capacitor's own plugins included; with Flurry from the first run.
    const packages = new Map(
      [...spmPackages(firstRun.packageSwift), ...spmPackages(appPackage)].map((p) => [p.name, p.dir]),
    );
    // The map is keyed by package name, so plugins present in both runs count once and Flurry's is
    // added from the first. The floor guards against a pattern that no longer finds the packages.
    expect(packages.size).toBeGreaterThanOrEqual(14);
    for (const [name, pkgDir] of packages) {
      const minimum = packageIosVersion(readFileSync(path.join(pkgDir, 'Package.swift'), 'utf8'));
      // Checked before the comparison, because `atLeast` cannot split an undefined version. A
      // plugin that declares 16 would fail against an app minimum of 15.4, with its name in the
      // message.
      expect(minimum, name).toBeDefined();
      expect(atLeast(MIN_IOS_VERSION, minimum!), `${name} needs iOS ${minimum}`).toBe(true);
    }
  });

  it('starts in a window scene', () => {
    const plist = readPlist('ios/App/App/Info.plist');
    const scenes = plist.UIApplicationSceneManifest as Record<string, PlistValue>;
    expect(scenes.UIApplicationSupportsMultipleScenes).toBe(false);
    const configurations = (scenes.UISceneConfigurations as Record<string, PlistValue[]>)
      .UIWindowSceneSessionRoleApplication as Record<string, PlistValue>[];
    expect(configurations).toHaveLength(1);
    // Swift classes are looked up at run time by module and class name, so the reference needs the
    // module prefix, which Xcode fills in.
    expect(configurations[0].UISceneDelegateClassName).toBe('$(PRODUCT_MODULE_NAME).SceneDelegate');
    // The delegate class is compiled into the app and hosts Capacitor's bridge.
    expect(text('ios/App/App.xcodeproj/project.pbxproj')).toMatch(/SceneDelegate\.swift in Sources/);
    const delegate = text('ios/App/App/SceneDelegate.swift');
    expect(delegate).toMatch(/class SceneDelegate: UIResponder, UIWindowSceneDelegate/);
    expect(delegate).toContain('CAPBridgeViewController()');
    expect(text('ios/App/App/AppDelegate.swift')).toContain('configurationForConnecting');
  });

  it('declares its privacy practices in a manifest of the app target', () => {
    const pbx = text('ios/App/App.xcodeproj/project.pbxproj');
    // A resource shows up twice in a project file: where its build file is defined and in the list
    // of the Resources phase. Two matches after two runs mean it was added to the target once;
    // adding it again would give four.
    expect(pbx.match(/PrivacyInfo\.xcprivacy in Resources/g)).toHaveLength(2);
    // Every file the command added has a type Xcode knows, and no value is left "undefined".
    expect(pbx).toMatch(/PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*lastKnownFileType = text\.xml;/);
    expect(pbx).toMatch(
      /GoogleService-Info\.plist \*\/ = \{isa = PBXFileReference;[^}]*lastKnownFileType = text\.plist\.xml;/,
    );
    expect(pbx).not.toMatch(/= (undefined|unknown);/);
    const manifest = readPlist('ios/App/App/PrivacyInfo.xcprivacy');
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    expect(manifest.NSPrivacyAccessedAPITypes).toEqual([
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
    ]);
    const collected = (manifest.NSPrivacyCollectedDataTypes as Record<string, PlistValue>[]).map(
      (entry) => entry.NSPrivacyCollectedDataType,
    );
    expect(collected).toEqual(expect.arrayContaining(['NSPrivacyCollectedDataTypeProductInteraction']));
    // Flurry's device id only while Flurry is linked.
    expect(collected).not.toContain('NSPrivacyCollectedDataTypeDeviceID');
    // Searched as text because `readPlist` reads from disk, where the second run's manifest has
    // already replaced this one.
    expect(firstRun.privacyManifest).toContain('NSPrivacyCollectedDataTypeDeviceID');
  });

  it('uses no required-reason API in its own plugins that the manifest does not declare', () => {
    // The Swift of the app's plugins and of the plugins that ship no manifest of their own.
    const apis: [RegExp, string][] = [
      [/\bUserDefaults\b/, 'NSPrivacyAccessedAPICategoryUserDefaults'],
      [/\b(systemUptime|mach_absolute_time)\b/, 'NSPrivacyAccessedAPICategorySystemBootTime'],
      [
        /\b(creationDate|modificationDate|contentModificationDate|attributesOfItem)\b/,
        'NSPrivacyAccessedAPICategoryFileTimestamp',
      ],
      [/\b(volumeAvailableCapacity\w*|systemFreeSize|statfs)\b/, 'NSPrivacyAccessedAPICategoryDiskSpace'],
      [/\bactiveInputModes\b/, 'NSPrivacyAccessedAPICategoryActiveKeyboards'],
    ];
    const declared = new Set(
      (readPlist('ios/App/App/PrivacyInfo.xcprivacy').NSPrivacyAccessedAPITypes as Record<string, PlistValue>[]).map(
        (entry) => entry.NSPrivacyAccessedAPIType,
      ),
    );
    const used = new Set<string>();
    // Uses the first run's packages so that Flurry's plugin is scanned too, although the second
    // run no longer links it.
    for (const pkgDir of spmPackages(firstRun.packageSwift).map((p) => p.dir)) {
      if (filesUnder(pkgDir).some((name) => name.endsWith('PrivacyInfo.xcprivacy'))) continue;
      // Expects an ios folder in each scanned package; without one the listing throws. The
      // patterns carry no `g` flag, so `test` keeps no position between files and the same pattern
      // can be reused for each.
      for (const swift of filesUnder(path.join(pkgDir, 'ios')).filter((name) => name.endsWith('.swift')))
        for (const [pattern, category] of apis) if (pattern.test(readFileSync(swift, 'utf8'))) used.add(category);
    }
    // The scan must find at least this one use, which shows that it reached real Swift sources
    // before the next line concludes that nothing is undeclared.
    expect(used).toContain('NSPrivacyAccessedAPICategoryUserDefaults');
    expect([...used].filter((category) => !declared.has(category))).toEqual([]);
  });

  it('declares AdMob, the tracking text, the launch schemes and the orientations', () => {
    const plist = readPlist('ios/App/App/Info.plist');
    expect(plist.GADApplicationIdentifier).toBe(OTHER.VITE_ADMOB_IOS_APP_ID);
    // Google's whole published list, in its order, Google's own first.
    expect(plist.SKAdNetworkItems).toEqual(skadnetworks.identifiers.map((id) => ({ SKAdNetworkIdentifier: id })));
    expect(skadnetworks.identifiers[0]).toBe('cstr6suwn9.skadnetwork');
    expect(skadnetworks.identifiers.length).toBeGreaterThanOrEqual(50);
    // A set drops repeats, so equal sizes mean that no identifier is listed twice.
    expect(new Set(skadnetworks.identifiers).size).toBe(skadnetworks.identifiers.length);
    for (const id of skadnetworks.identifiers) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
    expect(skadnetworks.source).toBe('https://developers.google.com/admob/ios/3p-skadnetworks');
    expect(skadnetworks.retrieved).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(plist.NSUserTrackingUsageDescription).toBe(OTHER.VITE_TRACKING_USAGE_DESCRIPTION);
    expect(plist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['mailto', 'tel', 'sms']));
    expect(plist.LSApplicationQueriesSchemes).not.toContain('https');
    // The exact list is compared, so upside-down portrait must stay out.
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

    // The bundle id in the file that beforeAll wrote equals the configured app id, so finding it
    // shows that the builder's own file was copied.
    expect(text('ios/App/App/GoogleService-Info.plist')).toContain(OTHER.VITE_APP_ID);
    const pbx = text('ios/App/App.xcodeproj/project.pbxproj');
    // Copying the file into the folder is not enough: Xcode bundles it only when it is listed
    // among the target's resources.
    expect(pbx).toMatch(/GoogleService-Info\.plist in Resources/);
  });
});
