import { nativeBridge } from './bridge';
import type { AdNetwork } from './adNetwork';
import type { SimulatedAdNetwork } from './adNetworkSimulated';
import { FetchHttpClient } from './http';
import { IndexedDbPageStore } from './pageStore/web';
import type { PageStore } from './pageStore/types';
import { SentryCrashReporting } from './sentry';
import { RecordingSystemBars, ThemeColorSystemBars } from './systemBars';
import type { DeviceRecorder } from './simulated';
import type {
  AppLifecycle,
  BackButton,
  Clock,
  ConsoleLog,
  CrashReporting,
  DevLog,
  DeviceInfo,
  FirebaseCore,
  FlurryAnalytics,
  HttpClient,
  KeyValuePreferences,
  OrientationControl,
  PlatformName,
  SecureStorage,
  SystemBars,
  PlayerNavigations,
  PlayerViews,
  Timers,
  TrackingPrompt,
  UrlLauncher,
} from './types';
import { NativeUrlLauncher, RecordingUrlLauncher, WebUrlLauncher } from './urlLauncher';
import {
  HistoryBackButton,
  LocalSecureStorage,
  LocalStoragePreferences,
  MemoryDevLog,
  NoAgentFlurry,
  WebDeviceInfo,
  WebFirebaseCore,
  WebLifecycle,
  WebOrientation,
  WebTrackingPrompt,
  UnseenPlayerNavigations,
  browserConsole,
  browserTimers,
  systemClock,
} from './web';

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
    pageStore: o.pageStore ?? new IndexedDbPageStore(),
    playerViews: o.playerViews,
    recorder: o.recorder,
  };
}

async function nativePlatform(name: PlatformName): Promise<Platform> {
  // Loaded only on devices, so browser builds do not carry the plugin bridges up front.
  const [native, { AppLauncher }, { Browser }] = await Promise.all([
    import('./native'),
    import('@capacitor/app-launcher'),
    import('@capacitor/browser'),
  ]);
  const [
    { AdmobAdNetwork },
    { NativeSecureStorage },
    { NativePreferences },
    { NativeSystemBars },
    players,
    { NativeHttpClient },
    views,
    { PreferencesPageStore },
  ] = await Promise.all([
    import('./adNetworkAdmob'),
    import('./secureStorageNative'),
    import('./preferencesNative'),
    import('./systemBarsNative'),
    import('./playerNavigationsNative'),
    import('./httpNative'),
    // iOS serves the app from capacitor://localhost, from which YouTube refuses embeds.
    name === 'ios' ? import('./playerViewsNative') : undefined,
    import('./pageStore/native'),
  ]);
  const device = new native.NativeDeviceInfo(name);
  const androidSdk = await device.androidSdkInt();
  return webPlatform({
    name,
    crash: new SentryCrashReporting(() => import('./sentryNative')),
    device,
    tracking: new native.NativeTrackingPrompt(name),
    firebase: new native.NativeFirebaseCore(),
    orientation: new native.NativeOrientation(),
    lifecycle: new native.NativeLifecycle(),
    backButton: new native.NativeBackButton(),
    flurry: new (await import('./flurryNative')).NativeFlurry(browserConsole),
    urlLauncher: new NativeUrlLauncher(AppLauncher, Browser),
    http: new NativeHttpClient(),
    adNetwork: new AdmobAdNetwork(undefined, undefined, {
      platform: name === 'ios' ? 'ios' : 'android',
      androidSdk,
    }),
    secureStorage: new NativeSecureStorage(),
    preferences: new NativePreferences(),
    pageStore: new PreferencesPageStore(),
    systemBars: new NativeSystemBars(name),
    playerNavigations: new players.NativePlayerNavigations(undefined, (error) => browserConsole.line(String(error))),
    playerViews: views && new views.NativePlayerViews(undefined, (error) => browserConsole.line(String(error))),
  });
}

/** Chooses the implementations once, at start-up. */
export async function createPlatform(options: { allowSimulation: boolean; search: string }): Promise<Platform> {
  const bridge = nativeBridge();
  if (bridge !== undefined) return nativePlatform(bridge);
  // The simulated ad network is the browser's, and the simulated devices exist in
  // development and test builds only: others never load them.
  const [{ SimulatedAdNetwork, readSimulatedAdSettings }, simulation] = await Promise.all([
    import('./adNetworkSimulated'),
    options.allowSimulation ? import('./simulated') : undefined,
  ]);
  // Development and test builds let the page's query steer the test ads (?ads=slow-init,fail-load).
  const adNetwork = new SimulatedAdNetwork(options.allowSimulation ? readSimulatedAdSettings(options.search) : {});
  if (simulation === undefined) return webPlatform({ adNetwork });
  const { DeviceRecorder, RecordingFlurry, SimulatedDeviceInfo, SimulatedPlayerViews, SimulatedTrackingPrompt } =
    simulation;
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
    recorder,
  });
}
