import type { AppConfig } from './core/config/records';
import type { CrashReporting, CrashReportingOptions } from './platform/crash/types';
import type { DevLog } from './platform/console/types';
import type { FirebaseCore } from './platform/firebase/types';

export const CRASH_SAMPLE_RATE = 0.1;

/** A DSN on the reserved `.invalid` domain (the default placeholder) names no service. */
export function dsnNamesAService(dsn: string): boolean {
  try {
    return !new URL(dsn).hostname.toLowerCase().endsWith('.invalid');
  } catch {
    return true;
  }
}

/** The developer-log line of a build whose crash reporting is off. */
export const CRASH_REPORTING_OFF = 'Crash reporting is off: the build has no VITE_SENTRY_DSN';

export function crashReportingOptions(config: AppConfig, sampleRate = CRASH_SAMPLE_RATE): CrashReportingOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`,
    sampleRate,
    enabled: dsnNamesAService(config.crashReporting.dsn),
  };
}

/** User id first, then the four extras, in this order. */
export function configureReportContext(crash: CrashReporting, config: AppConfig): void {
  crash.setUser(config.crashReporting.crashUserId);
  crash.setExtra('builderVersion', config.builderVersion);
  crash.setExtra('appId', config.packageName);
  crash.setExtra('appVersion', config.appVersion);
  crash.setExtra('versionCode', String(config.versionCode));
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.toString() : String(error));

export interface StartupDeps {
  readonly crash: CrashReporting;
  readonly crashOptions: CrashReportingOptions;
  /** Settles when the crash-reporting SDK's code may be fetched: off the first screen's path. */
  readonly crashSdkDue?: PromiseLike<void>;
  /** Crash reporting has started: what is reported from now on is kept for its SDK. */
  readonly onCrashStarted?: () => void;
  readonly devLog: DevLog;
  readonly firebase: FirebaseCore;
  /** The ad start-up (with the telemetry service and the tracking prompt). */
  readonly startAds: (config: AppConfig) => Promise<unknown>;
  /** Joins the analytics observer to the navigation listeners once Firebase is up. */
  readonly onFirebaseStarted: () => void;
  readonly attachRoot: (config: AppConfig) => void;
  /** Configures Flurry and logs the launch, when both keys are set. */
  readonly startFlurry: (config: AppConfig) => void;
}

/**
 * The body of the entry point, run inside the guarded error scope: crash
 * reporting first, whose app runner starts the ads and then the main start.
 * The runner does not wait for the crash-reporting SDK's code, which loads once
 * `crashSdkDue` settles. Resolves when the first screen has been attached and
 * crash reporting is up.
 */
export async function runStartup(config: AppConfig, deps: StartupDeps): Promise<void> {
  let attached!: () => void;
  const done = new Promise<void>((resolve) => (attached = resolve));

  const mainStart = () => {
    deps.firebase.initializeApp().then(deps.onFirebaseStarted, (error: unknown) => {
      deps.devLog.log('Firebase init(analytics) failed');
      deps.devLog.log(errorText(error));
    });
    deps.attachRoot(config);
    attached();
    deps.startFlurry(config);
  };

  const appRunner = () => {
    deps.startAds(config).then(mainStart, (error: unknown) => {
      // A failed ad start-up is reported, and the app still reaches its first screen, without ads.
      void deps.crash.captureException(error);
      mainStart();
    });
  };

  const crashUp = deps.crash.init(deps.crashOptions, appRunner, deps.crashSdkDue);
  // Kept by crash reporting until its SDK is up, and given before any report, so every report carries it.
  configureReportContext(deps.crash, config);
  deps.onCrashStarted?.();
  await Promise.all([crashUp, done]);
}
