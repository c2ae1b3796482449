// Chooses the implementation of each platform service once, at start-up. Each service is a
// folder beside this file: its interface (types.ts) and its web, native and simulated implementations.
import { nativeBridge } from './shared/bridge';
import type { AdNetwork } from './ads/types';
import type { SimulatedAdNetwork } from './ads/simulated';
import { FetchHttpClient } from './http/web';
import { IndexedDbPageStore } from './pageStore/web';
import type { PageStore } from './pageStore/types';
import { SentryCrashReporting } from './crash/sentry';
import { RecordingSystemBars } from './systemBars/simulated';
import { ThemeColorSystemBars } from './systemBars/web';
import type { DeviceRecorder } from './device/simulated';
import type { AppLifecycle } from './lifecycle/types';
import type { BackButton } from './backButton/types';
import type { Clock, Timers } from './clock/types';
import type { ConsoleLog, DevLog } from './console/types';
import type { CrashReporting } from './crash/types';
import type { DeviceInfo, PlatformName } from './device/types';
import type { FirebaseCore } from './firebase/types';
import type { FlurryAnalytics } from './analytics/types';
import type { HttpClient } from './http/types';
import type { KeyValuePreferences, SecureStorage } from './storage/types';
import type { OrientationControl } from './orientation/types';
import type { SystemBars } from './systemBars/types';
import type { PlayerNavigations } from './playerNavigations/types';
import type { PageNavigations } from './pageNavigations/types';
import type { PlayerViews } from './playerViews/types';
import type { TrackingPrompt } from './tracking/types';
import type { UrlLauncher } from './launcher/types';
import { NativeUrlLauncher } from './launcher/native';
import { RecordingUrlLauncher } from './launcher/simulated';
import { WebUrlLauncher } from './launcher/web';
import { HistoryBackButton } from './backButton/web';
import { LocalSecureStorage, LocalStoragePreferences } from './storage/web';
import { MemoryDevLog, browserConsole } from './console/web';
import { NoAgentFlurry } from './analytics/web';
import { WebDeviceInfo } from './device/web';
import { WebFirebaseCore } from './firebase/web';
import { WebLifecycle } from './lifecycle/web';
import { WebOrientation } from './orientation/web';
import { WebTrackingPrompt } from './tracking/web';
import { UnseenPlayerNavigations } from './playerNavigations/web';
import { UnseenPageNavigations } from './pageNavigations/web';
import { browserTimers, systemClock } from './clock/web';

export interface Platform {
  readonly name: PlatformName;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly console: ConsoleLog;
  readonly devLog: DevLog;
  readonly crash: CrashReporting;
  readonly device: DeviceInfo;
  readonly tracking: TrackingPrompt;
  readonly firebase: FirebaseCore;
  readonly orientation: OrientationControl;
  readonly lifecycle: AppLifecycle;
  readonly backButton: BackButton;
  readonly flurry: FlurryAnalytics;
  readonly preferences: KeyValuePreferences;
  readonly secureStorage: SecureStorage;
  readonly urlLauncher: UrlLauncher;
  readonly http: HttpClient;
  readonly adNetwork: AdNetwork;
  readonly systemBars: SystemBars;
  readonly playerNavigations: PlayerNavigations;
  /** The bundled pages' frame navigations out of the app, where the web view names them (devices). */
  readonly pageNavigations: PageNavigations;
  /** The bundled pages' own storage, by page folder. */
  readonly pageStore: PageStore;
  /** Native web views for the YouTube player; only where the app's own page cannot embed it (iOS). */
  readonly playerViews?: PlayerViews;
  /** What a simulated device was asked; only in development and test builds. */
  readonly recorder?: DeviceRecorder;
}

/** The browser's services, with some replaced (only the defaults that are used get built). */
function webPlatform(overrides: Partial<Platform> & Pick<Platform, 'adNetwork'>): Platform {
  const o = overrides;
  const adNetwork = o.adNetwork;
  // A real ad takes the back press itself; the test interstitial does the same in the browser.
  // (Read without the simulated network's class, which devices never load.)
  const interstitialUp = () =>
    (adNetwork as Partial<Pick<SimulatedAdNetwork, 'control'>>).control?.interstitialOnScreen === true;
  return {
    name: o.name ?? 'web',
    clock: o.clock ?? systemClock,
    timers: o.timers ?? browserTimers,
    console: o.console ?? browserConsole,
    devLog: o.devLog ?? new MemoryDevLog(),
    crash: o.crash ?? new SentryCrashReporting(),
    device: o.device ?? new WebDeviceInfo(),
    tracking: o.tracking ?? new WebTrackingPrompt(),
    firebase: o.firebase ?? new WebFirebaseCore(),
    orientation: o.orientation ?? new WebOrientation(browserConsole),
    lifecycle: o.lifecycle ?? new WebLifecycle(),
    backButton: o.backButton ?? new HistoryBackButton(interstitialUp),
    flurry: o.flurry ?? new NoAgentFlurry(),
    preferences: o.preferences ?? new LocalStoragePreferences(),
    secureStorage: o.secureStorage ?? new LocalSecureStorage(),
    urlLauncher: o.urlLauncher ?? new WebUrlLauncher(),
    http: o.http ?? new FetchHttpClient(),
    adNetwork,
    systemBars: o.systemBars ?? new ThemeColorSystemBars(),
    playerNavigations: o.playerNavigations ?? new UnseenPlayerNavigations(),
    pageNavigations: o.pageNavigations ?? new UnseenPageNavigations(),
    pageStore: o.pageStore ?? new IndexedDbPageStore(),
    playerViews: o.playerViews,
    recorder: o.recorder,
  };
}

/** The device services of Android and iOS over the Capacitor plugins, in one go. */
async function nativeServices() {
  const [device, tracking, firebase, orientation, lifecycle, backButton] = await Promise.all([
    import('./device/native'),
    import('./tracking/native'),
    import('./firebase/native'),
    import('./orientation/native'),
    import('./lifecycle/native'),
    import('./backButton/native'),
  ]);
  return { ...device, ...tracking, ...firebase, ...orientation, ...lifecycle, ...backButton };
}

/** A simulated device's services, in one go. */
async function simulatedServices() {
  const [device, tracking, analytics, playerViews, pageNavigations] = await Promise.all([
    import('./device/simulated'),
    import('./tracking/simulated'),
    import('./analytics/simulated'),
    import('./playerViews/simulated'),
    import('./pageNavigations/simulated'),
  ]);
  return { ...device, ...tracking, ...analytics, ...playerViews, ...pageNavigations };
}

async function nativePlatform(name: PlatformName): Promise<Platform> {
  // Loaded only on devices, so browser builds do not carry the plugin bridges up front.
  const [native, { AppLauncher }, { Browser }] = await Promise.all([
    nativeServices(),
    import('@capacitor/app-launcher'),
    import('@capacitor/browser'),
  ]);
  const [
    { AdmobAdNetwork },
    { NativePreferences, NativeSecureStorage },
    { NativeSystemBars, webViewMajor },
    players,
    pages,
    { NativeHttpClient },
    views,
    { PreferencesPageStore },
  ] = await Promise.all([
    import('./ads/native'),
    import('./storage/native'),
    import('./systemBars/native'),
    import('./playerNavigations/native'),
    import('./pageNavigations/native'),
    import('./http/native'),
    // iOS serves the app from capacitor://localhost, from which YouTube refuses embeds.
    name === 'ios' ? import('./playerViews/native') : undefined,
    import('./pageStore/native'),
  ]);
  const device = new native.NativeDeviceInfo(name);
  const androidSdk = await device.androidSdkInt();
  return webPlatform({
    name,
    crash: new SentryCrashReporting(() => import('./crash/sentryNative')),
    device,
    tracking: new native.NativeTrackingPrompt(name),
    firebase: new native.NativeFirebaseCore(),
    orientation: new native.NativeOrientation(),
    lifecycle: new native.NativeLifecycle(),
    backButton: new native.NativeBackButton(),
    flurry: new (await import('./analytics/native')).NativeFlurry(browserConsole),
    urlLauncher: new NativeUrlLauncher(AppLauncher, Browser),
    http: new NativeHttpClient(),
    adNetwork: new AdmobAdNetwork(undefined, undefined, {
      platform: name === 'ios' ? 'ios' : 'android',
      androidSdk,
    }),
    secureStorage: new NativeSecureStorage(),
    preferences: new NativePreferences(),
    pageStore: new PreferencesPageStore(),
    systemBars: new NativeSystemBars(name, undefined, { sdk: androidSdk, webView: webViewMajor(navigator.userAgent) }),
    playerNavigations: new players.NativePlayerNavigations(undefined, (error) => browserConsole.line(String(error))),
    pageNavigations: new pages.NativePageNavigations(undefined, (error) => browserConsole.line(String(error))),
    playerViews: views && new views.NativePlayerViews(undefined, (error) => browserConsole.line(String(error))),
  });
}

/** Chooses the implementations once, at start-up. */
export async function createPlatform(options: { allowSimulation: boolean; search: string }): Promise<Platform> {
  const bridge = nativeBridge();
  if (bridge !== undefined) return nativePlatform(bridge);
  // The simulated ad network is the browser's, and the simulated devices exist in
  // development and test builds only: others never load them.
  const [{ SimulatedAdNetwork, readSimulatedAdSettings }, { readSimulatedConsentSettings }, simulation] =
    await Promise.all([
      import('./ads/simulated'),
      import('./ads/simulatedConsent'),
      options.allowSimulation ? simulatedServices() : undefined,
    ]);
  // Development and test builds let the page's query steer the test ads (?ads=slow-init,fail-load) and
  // play a user for whom consent is required (?consent=eea); elsewhere no consent is required.
  const adNetwork = options.allowSimulation
    ? new SimulatedAdNetwork(
        readSimulatedAdSettings(options.search),
        undefined,
        undefined,
        readSimulatedConsentSettings(options.search),
      )
    : new SimulatedAdNetwork();
  if (simulation === undefined) return webPlatform({ adNetwork });
  const {
    DeviceRecorder,
    RecordingFlurry,
    SimulatedDeviceInfo,
    SimulatedPageNavigations,
    SimulatedPlayerViews,
    SimulatedTrackingPrompt,
  } = simulation;
  const simulated = simulation.readSimulatedDevice(options.search);
  if (simulated === undefined) return webPlatform({ adNetwork });
  const recorder = new DeviceRecorder();
  return webPlatform({
    name: simulated.platform,
    device: new SimulatedDeviceInfo(simulated, recorder),
    tracking: new SimulatedTrackingPrompt(simulated, recorder),
    flurry: new RecordingFlurry(recorder),
    urlLauncher: new RecordingUrlLauncher(recorder, new WebUrlLauncher()),
    adNetwork,
    systemBars: new RecordingSystemBars(recorder),
    playerViews: simulated.playerViews === true ? new SimulatedPlayerViews(document, recorder) : undefined,
    pageNavigations: new SimulatedPageNavigations(),
    recorder,
  });
}
