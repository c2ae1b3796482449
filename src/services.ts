// Every service the app runs, built once over the chosen platform. Start-up (main.tsx) sequences
// calls on this record; the root provides what screens need through its context.
import { runAdStartup, type AdStartupResult } from './ads/adStartup';
import { createAdRuntime, type AdRuntime } from './ads/adRuntime';
import type { InterstitialManager } from './ads/interstitialManager';
import type { AppConfig } from './core/config/records';
import { settings } from './core/settings';
import { ValueHolder } from './core/valueHolder';
import { registersWorker } from './core/webApp';
import { replayFirstScreenTap } from './firstScreen';
import type { AppServices, RouteContent } from './navigation/context';
import { CrashNavigationObserver } from './navigation/crashNavigationObserver';
import { NavigationEventObserver } from './navigation/navigationEventObserver';
import { NavigationService } from './navigation/navigationService';
import { Navigator } from './navigation/navigator';
import { OrientationObserver } from './navigation/orientationObserver';
import type { Platform } from './platform';
import { installErrorScope } from './platform/crash/errorScope';
import { registerWebAppWorker, workerEnvironment } from './platform/offlineWorker/web';
import { buildRouteTable, likelyNextRoute } from './routes';
import type { WaitingUpdate } from './shell/update/UpdatePrompt';
import { CRASH_REPORTING_OFF, CRASH_SAMPLE_RATE, crashReportingOptions, errorText, type StartupDeps } from './startup';
import { AnalyticsObserver } from './telemetry/analyticsObserver';
import { logAnalyticsEvent, startFlurry } from './telemetry/flurry';
import { TelemetryService } from './telemetry/telemetryService';

/** The longest the crash-reporting SDK waits for the first screen. */
const CRASH_SDK_WAIT_MS = 5000;

/**
 * Errors the app survives. Those raised before crash reporting has started wait
 * here; from its start on it keeps them itself until its SDK is up. None is
 * lost, and each goes to it once.
 */
export class ErrorReports {
  private early: unknown[] | undefined = [];

  constructor(private readonly platform: Platform) {}

  readonly report = (error: unknown): void => {
    if (this.early === undefined) void this.platform.crash.captureException(error);
    else this.early.push(error);
  };

  /** Crash reporting has started: what waited goes to it, in order. */
  crashStarted(): void {
    const early = this.early ?? [];
    this.early = undefined;
    for (const error of early) this.report(error);
  }

  /** The outermost scope: what nothing else caught is reported. */
  installScope(): void {
    installErrorScope(this.report, () => this.platform.crash.initialised);
  }
}

export interface Services {
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly errors: ErrorReports;
  readonly navigationService: NavigationService;
  /** The banner slots' services, the interstitial manager's and the placements' start-up. */
  readonly ads: AdRuntime;
  /** The interstitial manager, once the ad start-up has made it. */
  readonly interstitialManager: ValueHolder<InterstitialManager | undefined>;
  /** The telemetry service, once the ad start-up has made it. */
  readonly telemetry: ValueHolder<TelemetryService | undefined>;
  /** Joined to the navigation listeners once Firebase is up. */
  readonly analyticsObserver: ValueHolder<AnalyticsObserver | undefined>;
  /** A new build installed and waiting, for the update prompt. */
  readonly waitingUpdate: ValueHolder<WaitingUpdate | undefined>;
  /** What the root provides to screens, once it is attached. */
  readonly app: ValueHolder<AppServices | undefined>;
  /** Settles when the crash-reporting SDK's code may be fetched. */
  readonly crashSdkDue: Promise<void>;
  readonly firstScreenDrawn: () => void;
}

/** Test builds let a test raise the crash-report sample rate (?sampleRate=1). */
function sampleRate(search: string): number {
  if (!settings.simulatedDevices) return CRASH_SAMPLE_RATE;
  const value = Number.parseFloat(new URLSearchParams(search).get('sampleRate') ?? '');
  return value >= 0 && value <= 1 ? value : CRASH_SAMPLE_RATE;
}

export function createServices(platform: Platform, config: AppConfig): Services {
  const errors = new ErrorReports(platform);
  const navigationService = new NavigationService({
    logEvent: (name, params) => logAnalyticsEvent(platform.flurry, name, params),
    reportError: errors.report,
  });
  const ads = createAdRuntime(platform, navigationService, settings.adsDisabledToken, () => TelemetryService.instance);
  // In the browser the crash-reporting SDK is fetched once the live first screen has drawn its first
  // frame (or after a bound, so errors raised during a long start-up, the tracking prompt's say, still
  // get out). A shell has the code on the device and its native crash capture starts with the SDK, so
  // there it loads at once; the first screen still does not wait for it.
  let firstScreenDrawn = () => {};
  const crashSdkDue =
    platform.name === 'web'
      ? new Promise<void>((resolve) => {
          firstScreenDrawn = resolve;
          setTimeout(resolve, CRASH_SDK_WAIT_MS);
        })
      : Promise.resolve();
  return {
    platform,
    config,
    errors,
    navigationService,
    ads,
    interstitialManager: new ValueHolder<InterstitialManager | undefined>(undefined),
    telemetry: new ValueHolder<TelemetryService | undefined>(undefined),
    analyticsObserver: new ValueHolder<AnalyticsObserver | undefined>(undefined),
    waitingUpdate: new ValueHolder<WaitingUpdate | undefined>(undefined),
    app: new ValueHolder<AppServices | undefined>(undefined),
    crashSdkDue,
    firstScreenDrawn: () => firstScreenDrawn(),
  };
}

/** The ad start-up, which also creates the telemetry service. */
function startAds(services: Services, config: AppConfig): Promise<AdStartupResult> {
  const { platform, ads } = services;
  return runAdStartup(config, {
    platform: platform.name,
    device: platform.device,
    tracking: platform.tracking,
    gatherConsent: ads.gatherConsent,
    interstitialServices: ads.interstitialServices,
    createTelemetry: (manager, telemetry) => {
      services.telemetry.value = TelemetryService.create({
        manager,
        config: telemetry,
        clock: platform.clock,
        timers: platform.timers,
        http: platform.http,
        console: platform.console,
        lifecycle: platform.lifecycle,
      });
      services.interstitialManager.value = manager;
    },
    startPlacements: ads.startPlacements,
  });
}

/** The steps of the start-up sequence, over the services; `attachRoot` renders the root. */
export function startupSteps(services: Services, attachRoot: (services: Services) => void): StartupDeps {
  const { platform, config } = services;
  const crashOptions = crashReportingOptions(config, sampleRate(location.search));
  if (!crashOptions.enabled) platform.devLog.log(CRASH_REPORTING_OFF);
  return {
    crash: platform.crash,
    crashOptions,
    crashSdkDue: services.crashSdkDue,
    onCrashStarted: () => services.errors.crashStarted(),
    devLog: platform.devLog,
    firebase: platform.firebase,
    startAds: (cfg) => startAds(services, cfg),
    onFirebaseStarted: () => {
      const observer = new AnalyticsObserver(platform.preferences, (line) => platform.console.line(line));
      services.analyticsObserver.value = observer;
      services.navigationService.addListener(observer);
    },
    attachRoot: () => attachRoot(services),
    startFlurry: (cfg) => startFlurry(platform.flurry, cfg, platform.name),
  };
}

/** What the root provides to screens: the navigator over the route table, with its observers. */
export function createAppServices(services: Services): AppServices {
  const { config, platform, navigationService } = services;
  const reportError = services.errors.report;
  const table = buildRouteTable(config.activities);
  const navigator = new Navigator<RouteContent>(
    (name) => table.has(name),
    () => platform.backButton.exitApp(),
  );
  const playbackState = new ValueHolder<string | undefined>(undefined);
  navigator.addObserver(new OrientationObserver(platform.orientation, playbackState, reportError));
  navigator.addObserver(new CrashNavigationObserver(platform.crash, platform.timers));
  navigator.addObserver(new NavigationEventObserver(navigationService, config.activities, reportError));
  navigator.pushNamed(config.initialRoute);
  return {
    config,
    navigator,
    navigationService,
    platform,
    playbackState,
    reportError,
    routeTable: table,
    likelyNext: likelyNextRoute(config),
  };
}

/** The root is up: a tap kept on the screen drawn at build time runs now, and the crash SDK may follow. */
export function rootReady(services: Services, app: AppServices): void {
  services.app.value = app;
  replayFirstScreenTap(app.config.initialRoute, (line) => services.platform.console.line(line));
  requestAnimationFrame(() => requestAnimationFrame(services.firstScreenDrawn));
}

export function rootDisposed(): void {
  TelemetryService.instance?.dispose();
}

export function updatePromptFailed(services: Services, error: unknown): void {
  services.platform.console.line('The update prompt failed: ' + errorText(error));
}

/** The offline worker of the web build, registered after the first screen so it does not delay it. */
export function registerOfflineWorker(services: Services): void {
  if (!registersWorker(workerEnvironment())) return;
  // Without the worker the app still runs, only not offline: one line, no crash report.
  const notRegistered = (error: unknown) =>
    services.platform.console.line('Offline worker not registered: ' + errorText(error));
  registerWebAppWorker({
    onUpdateReady: (apply) => (services.waitingUpdate.value = { apply }),
    onError: notRegistered,
  }).catch(notRegistered);
}
