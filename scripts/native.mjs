#!/usr/bin/env node
// Makes the Android and iOS projects ready to build and sign: builds the web
// app, creates android/ and ios/ when missing, syncs them, then writes every
// native setting from the app's settings. Run it again after a settings change.
//
//   node scripts/native.mjs [--mode production] [--skip-build]
//
// Settings are read exactly as the web bundle reads them: the app folder APP_DIR
// names (apps/sample by default), its app.json's settings, and Vite's loadEnv for
// the mode (so .env.production.local counts) over them.

import { spawnSync } from 'node:child_process';
import { copyFile, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { loadEnv, runnerImport } from 'vite';
import { MobileProject } from '@trapezedev/project';
import sharp from 'sharp';
import { edgeColour } from './pictures.mjs';
import { privacyManifest } from './native/privacyManifest.mjs';

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const mode = args.includes('--mode') ? args[args.indexOf('--mode') + 1] : 'production';
const skipBuild = args.includes('--skip-build');
// @trapezedev/project logs every edit unless told otherwise.
if (!args.includes('--verbose')) process.env.VERBOSE = 'false';

/** Where a builder puts Firebase's files; copied into the projects when present. */
const FIREBASE_DIR = 'firebase';
const ANDROID_FIREBASE_FILE = 'google-services.json';
const IOS_FIREBASE_FILE = 'GoogleService-Info.plist';

// Google's published SKAdNetwork identifiers (its own and its buyers'), with their source and date.
const SKADNETWORKS_FILE = 'scripts/native/google-skadnetworks.json';
const PRIVACY_MANIFEST = 'PrivacyInfo.xcprivacy';
/** Capacitor's Android template: the Gradle plugin and wrapper an older android/ is brought up to. */
const ANDROID_TEMPLATE = 'node_modules/@capacitor/cli/assets/android-template.tar.gz';
// Addresses the app hands to other apps (mail, phone, messages, the store, the web).
const LAUNCH_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'market'];
const WEB_SCHEMES = new Set(['https', 'http']);

const ASSET_INPUT_DIR = '.native-assets';

const log = (line) => console.log(`[native] ${line}`);

/** Loads a TypeScript module of the app; the module runner sets NODE_ENV, which is put back. */
async function importTs(file) {
  const nodeEnv = process.env.NODE_ENV;
  const { module } = await runnerImport(path.join(root, file), { root, configFile: false, logLevel: 'error' });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  return module;
}

function run(command, commandArgs, env = {}) {
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VELMORA_BUILD_MODE: mode, ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${commandArgs.join(' ')} failed (${result.status})`);
}

const cap = (...capArgs) => run(path.join(root, 'node_modules', '.bin', 'cap'), capArgs);

async function main() {
  const { appDirOf, loadAppDir, AppProblems } = await importTs('scripts/appFolder.ts');
  const targets = await importTs('src/core/nativeTargets.ts');
  // The app APP_DIR names (apps/sample unless set), checked as every build checks it.
  const appDir = appDirOf(root);
  const loaded = loadAppDir(appDir, loadEnv(mode, root, 'VITE_'));
  if (!loaded.ok) {
    console.error(new AppProblems(appDir, loaded.problems).message);
    process.exit(1);
  }
  const settings = { ...loaded.settings, appDir };
  log(`${settings.appName} (${settings.packageName}) ${settings.appVersion} (${settings.versionCode}), mode ${mode}`);

  // The shells ship React's production build whatever NODE_ENV the caller's shell (or a test runner) has,
  // and a frame policy that lets a page's way out reach the web view's hook (plugins/capacitor-page-links).
  if (!skipBuild)
    run(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--mode', mode, '--logLevel', 'warn'], {
      NODE_ENV: 'production',
      VELMORA_SHELL: 'native',
    });
  if (existsSync(path.join(root, 'ios', 'App', 'Podfile')))
    throw new Error(
      'ios/ is a CocoaPods project made by an earlier version of this command; it is generated, so remove ios/ and run again (the project now uses Swift Package Manager)',
    );
  if (!existsSync(path.join(root, 'android'))) cap('add', 'android');
  // Swift Package Manager: every plugin the app uses has a Package.swift (Sentry's has nothing else).
  if (!existsSync(path.join(root, 'ios'))) cap('add', 'ios', '--packagemanager', 'SPM');
  cap('sync');

  const project = new MobileProject(root, { android: { path: 'android' }, ios: { path: 'ios/App' } });
  await project.load();
  await configureAndroid(project, settings, targets);
  await configureIos(project, settings, targets);
  await project.commit();
  await bringAndroidBuildToTemplate();

  await makeIconsAndSplash(settings);
  await copyFirebaseFiles(project);
  // Last: @trapezedev/project writes the whole Xcode project from its own copy on every commit.
  await writeIosTarget(targets.MIN_IOS_VERSION);
  log('done: sign the apps in Android Studio / Xcode (npx cap open android|ios)');
}

async function configureAndroid(project, settings, targets) {
  const android = project.android;
  await android.setPackageName(settings.packageName);
  await android.setVersionName(settings.appVersion);
  await android.setVersionCode(settings.versionCode);
  // The launcher shows the activity's label, and setAppName writes only the application's,
  // unescaped: both strings are written here, escaped as string resources need.
  const strings = android.getResourceXmlFile('values/strings.xml');
  await strings.load();
  for (const name of ['app_name', 'title_activity_main'])
    strings.replaceFragment(
      `resources/string[@name="${name}"]`,
      `<string name="${name}">${androidString(settings.appName)}</string>`,
    );
  const variables = await android.getGradleFile('variables.gradle');
  await variables.replaceProperties(
    { ext: {} },
    {
      minSdkVersion: targets.MIN_ANDROID_SDK,
      compileSdkVersion: targets.TARGET_ANDROID_SDK,
      targetSdkVersion: targets.TARGET_ANDROID_SDK,
    },
  );

  // Edge to edge on Android 15, the window's background shows behind the status and navigation
  // bars: black, as the screens' system bar style has it (light icons).
  const styles = android.getResourceXmlFile('values/styles.xml');
  await styles.load();
  const appTheme = 'resources/style[@name="AppTheme.NoActionBar"]';
  styles.deleteNodes(`${appTheme}/item[@name="android:windowBackground"]`);
  styles.injectFragment(appTheme, '<item name="android:windowBackground">@android:color/black</item>');

  const manifest = android.getAndroidManifest();
  manifest.deleteNodes('manifest/application/meta-data[@android:name="com.google.android.gms.ads.APPLICATION_ID"]');
  manifest.injectFragment(
    'manifest/application',
    `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${xmlText(settings.admobAndroidAppId)}"/>`,
  );
  manifest.deleteNodes('manifest/queries');
  const intents = LAUNCH_SCHEMES.map(
    (scheme) =>
      `<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="${scheme}"/></intent>`,
  );
  manifest.injectFragment('manifest', `<queries>${intents.join('')}</queries>`);
  // Portrait and both landscapes (no upside-down portrait, as the user's rotation setting
  // allows); the app narrows this per screen at run time.
  // The window resizes for the keyboard (Capacitor's SystemBars then pads the web view by its
  // inset), so a focused field in a page stays above it.
  manifest.setAttrs('manifest/application/activity[@android:name=".MainActivity"]', {
    'android:screenOrientation': 'user',
    'android:windowSoftInputMode': 'adjustResize',
  });
}

/** A file of Capacitor's Android template, read from the CLI's own archive. */
function androidTemplateFile(name) {
  const result = spawnSync('tar', ['-xzOf', path.join(root, ANDROID_TEMPLATE), name], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`cannot read ${name} from ${ANDROID_TEMPLATE}: ${result.stderr}`);
  return result.stdout;
}

/** `cap sync` leaves an existing project's Gradle plugin and wrapper alone: both are set to the template's. */
async function bringAndroidBuildToTemplate() {
  const plugin = /classpath 'com\.android\.tools\.build:gradle:[^']+'/;
  const wrapper = /^distributionUrl=.*$/m;
  const edits = [
    ['build.gradle', plugin],
    ['gradle/wrapper/gradle-wrapper.properties', wrapper],
  ];
  for (const [name, pattern] of edits) {
    const wanted = androidTemplateFile(name).match(pattern)?.[0];
    if (wanted === undefined) throw new Error(`${ANDROID_TEMPLATE} has no ${pattern} in ${name}`);
    const file = path.join(root, 'android', name);
    await writeFile(file, (await readFile(file, 'utf8')).replace(pattern, wanted));
  }
}

/** The file types Xcode gives the files this command adds to the app target. */
const XCODE_FILE_TYPES = { xcprivacy: 'text.xml', plist: 'text.plist.xml' };

/**
 * One deployment target everywhere the iOS project writes one: every build configuration
 * (the project's and the app target's) and the Swift package Capacitor generates for the plugins.
 * The files added to the target get their type; @trapezedev/project writes "undefined" for it.
 */
async function writeIosTarget(version) {
  const pbx = path.join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
  const fileTypes = (line) =>
    line.replace(/ (?:fileEncoding|explicitFileType) = undefined;/g, '').replace(/lastKnownFileType = unknown;/, () => {
      const extension = line.match(/path = "?[^";]+\.(\w+)"?;/)?.[1] ?? '';
      return `lastKnownFileType = ${XCODE_FILE_TYPES[extension] ?? 'file'};`;
    });
  await writeFile(
    pbx,
    (await readFile(pbx, 'utf8'))
      .replace(/IPHONEOS_DEPLOYMENT_TARGET = [^;]+;/g, `IPHONEOS_DEPLOYMENT_TARGET = ${version};`)
      .replace(/^.*isa = PBXFileReference;.*= undefined;.*$/gm, fileTypes),
  );
  const spm = path.join(root, 'ios', 'App', 'CapApp-SPM', 'Package.swift');
  const text = await readFile(spm, 'utf8');
  if (!/platforms: \[\.iOS\([^)]*\)\]/.test(text)) throw new Error(`${spm} names no iOS platform`);
  await writeFile(spm, text.replace(/platforms: \[\.iOS\([^)]*\)\]/, `platforms: [.iOS("${version}")]`));
}

async function configureIos(project, settings, targets) {
  const ios = project.ios;
  const skadnetworks = JSON.parse(await readFile(path.join(root, SKADNETWORKS_FILE), 'utf8')).identifiers;
  // Capacitor 8's template starts the app in a window scene; a project without that is not one it made.
  const infoPlist = await readFile(path.join(root, 'ios', 'App', 'App', 'Info.plist'), 'utf8');
  if (!infoPlist.includes('<key>UIApplicationSceneManifest</key>'))
    throw new Error('ios/App/App/Info.plist has no scene manifest: remove the generated ios/ and run again');
  for (const build of ios.getBuildConfigurationNames(null)) {
    ios.setBundleId(null, build, settings.packageName);
    await ios.setVersion(null, build, settings.appVersion);
    await ios.setBuild(null, build, settings.versionCode);
    await ios.setDisplayName(null, build, settings.appName);
    ios.setBuildProperty(null, build, 'IPHONEOS_DEPLOYMENT_TARGET', targets.MIN_IOS_VERSION);
    await ios.updateInfoPlist(
      null,
      build,
      {
        GADApplicationIdentifier: settings.admobIosAppId,
        SKAdNetworkItems: skadnetworks.map((id) => ({ SKAdNetworkIdentifier: id })),
        NSUserTrackingUsageDescription: settings.trackingUsageDescription,
        LSApplicationQueriesSchemes: LAUNCH_SCHEMES.filter((scheme) => !WEB_SCHEMES.has(scheme)),
        UISupportedInterfaceOrientations: [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
        ],
        // The status bar style follows each screen (StatusBar.setStyle).
        UIViewControllerBasedStatusBarAppearance: true,
      },
      { replace: true },
    );
  }
  const flurry = settings.flurryAndroidKey !== '' && settings.flurryIosKey !== '';
  await writeFile(path.join(root, 'ios', 'App', 'App', PRIVACY_MANIFEST), privacyManifest({ flurry }));
  // A resource of the app target, where App Store Connect reads it.
  const pbx = await readFile(path.join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), 'utf8');
  if (!pbx.includes(`${PRIVACY_MANIFEST} in Resources`)) await ios.addFile(`App/${PRIVACY_MANIFEST}`);
}

/** Icons and splash screens from the configured pictures, through @capacitor/assets. */
async function makeIconsAndSplash(settings) {
  // @capacitor/assets takes its input folder relative to the project.
  const work = path.join(root, ASSET_INPUT_DIR);
  await rm(work, { recursive: true, force: true });
  await mkdir(work);
  try {
    const icon = path.join(settings.appDir, settings.appIcon);
    const splash = path.join(settings.appDir, settings.splashImage);
    const background = await edgeColour(icon);
    await sharp(icon).resize(1024, 1024, { fit: 'cover' }).png().toFile(path.join(work, 'icon-only.png'));
    await sharp(icon).resize(1024, 1024, { fit: 'cover' }).png().toFile(path.join(work, 'icon-foreground.png'));
    await sharp({ create: { width: 1024, height: 1024, channels: 3, background } })
      .png()
      .toFile(path.join(work, 'icon-background.png'));
    const splashBackground = await edgeColour(splash);
    for (const name of ['splash.png', 'splash-dark.png'])
      await sharp(splash)
        .resize(2732, 2732, { fit: 'contain', background: splashBackground })
        .flatten({ background: splashBackground })
        .png()
        .toFile(path.join(work, name));
    run(path.join(root, 'node_modules', '.bin', 'capacitor-assets'), [
      'generate',
      '--android',
      '--ios',
      '--assetPath',
      ASSET_INPUT_DIR,
    ]);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

async function copyFirebaseFiles(project) {
  const dir = path.join(root, FIREBASE_DIR);
  const android = path.join(dir, ANDROID_FIREBASE_FILE);
  const ios = path.join(dir, IOS_FIREBASE_FILE);
  if (existsSync(android)) {
    await copyFile(android, path.join(root, 'android', 'app', ANDROID_FIREBASE_FILE));
    log(`copied ${FIREBASE_DIR}/${ANDROID_FIREBASE_FILE} into android/app/`);
  } else {
    log(`no ${FIREBASE_DIR}/${ANDROID_FIREBASE_FILE}: Firebase will not start on Android until it is there`);
  }
  if (existsSync(ios)) {
    await copyFile(ios, path.join(root, 'ios', 'App', 'App', IOS_FIREBASE_FILE));
    // The plist has to be a resource of the app target to reach the bundle.
    await project.ios.addFile(`App/${IOS_FIREBASE_FILE}`);
    await project.commit();
    log(`copied ${FIREBASE_DIR}/${IOS_FIREBASE_FILE} into ios/App/App/`);
  } else {
    log(`no ${FIREBASE_DIR}/${IOS_FIREBASE_FILE}: Firebase will not start on iOS until it is there`);
  }
}

const xmlText = (value) =>
  String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Text for an Android string resource: XML-escaped, quotes and apostrophes backslashed, no leading @ or ?. */
const androidString = (value) =>
  xmlText(
    String(value)
      .replace(/[\\'"]/g, (c) => '\\' + c)
      .replace(/^[@?]/, (c) => '\\' + c),
  );

await main();
