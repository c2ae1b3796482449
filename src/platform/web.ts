// Browser implementations. Where a browser has no such service, they do what
// the platform would do there, visibly, rather than pretend.
import { redactSecrets } from './redact';
import { lockFor } from './orientation';
import type {
  AppLifecycle,
  BackButton,
  Clock,
  ConsoleLog,
  DevLog,
  DeviceInfo,
  DeviceOrientation,
  FirebaseCore,
  FlurryAnalytics,
  FlurryEventResult,
  KeyValuePreferences,
  PlayerNavigations,
  LifecycleState,
  OrientationControl,
  SecureStorage,
  TimerHandle,
  Timers,
  TrackingPrompt,
  TrackingStatus,
} from './types';

export const systemClock: Clock = { now: () => Date.now() };

export const browserTimers: Timers = {
  setTimeout: (callback, ms) => ({ id: window.setTimeout(callback, ms) }),
  clearTimeout: (handle: TimerHandle) => window.clearTimeout(handle.id),
};

// Every line loses its secret query values here, whichever layer wrote it.
export const browserConsole: ConsoleLog = {
  line: (text) => console.log(redactSecrets(text)),
};

/** Developer-log entries: kept in memory (readable by tests) and mirrored to the console's debug channel. */
export class MemoryDevLog implements DevLog {
  readonly entries: string[] = [];
  log(message: string): void {
    const line = redactSecrets(message);
    this.entries.push(line);
    console.debug('[developer log] ' + line);
  }
}

/** No Android here: the API level is unknown. */
export class WebDeviceInfo implements DeviceInfo {
  async androidSdkInt(): Promise<number> {
    return -1;
  }
}

export class WebTrackingPrompt implements TrackingPrompt {
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    return 'notSupported';
  }
}

/** A browser build carries no Firebase options, so the default app cannot start. */
export class WebFirebaseCore implements FirebaseCore {
  async initializeApp(): Promise<void> {
    throw new Error(
      'FirebaseOptions cannot be null when creating the default app on the web: no Firebase options are bundled.',
    );
  }
}

/**
 * Browsers lock the screen orientation only in full screen; the wanted set is
 * kept and applied whenever the document is in full screen.
 */
export class WebOrientation implements OrientationControl {
  allowed: readonly DeviceOrientation[] = [];
  constructor(private readonly log: ConsoleLog) {
    document.addEventListener('fullscreenchange', () => void this.apply());
  }
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.allowed = orientations;
    await this.apply();
  }
  private async apply(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
    if (!document.fullscreenElement || typeof orientation?.lock !== 'function') return;
    try {
      await orientation.lock(lockFor(this.allowed));
    } catch (error) {
      this.log.line('Screen orientation lock refused: ' + String(error));
    }
  }
}

/** Page visibility stands in for the app going to the background and back. */
export class WebLifecycle implements AppLifecycle {
  onStateChange(listener: (state: LifecycleState) => void): () => void {
    const handler = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}

/**
 * The browser's back button: one guard entry sits on the history, and every
 * "back" through it is turned into the app's own back action, except while
 * something full-screen takes the press itself (a test interstitial, as a
 * real ad does on a device).
 */
export class HistoryBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  constructor(takenElsewhere: () => boolean = () => false) {
    history.replaceState({ velmoraBase: true }, '');
    history.pushState({ velmoraGuard: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ velmoraGuard: true }, '');
      if (takenElsewhere()) return;
      for (const listener of [...this.listeners]) listener();
    });
  }
  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  exitApp(): void {
    // A web page cannot close itself; the first screen stays.
  }
}

/** Without a Flurry agent nothing is sent and every event answers "recorded". */
export class NoAgentFlurry implements FlurryAnalytics {
  readonly hasAgent = false;
  buildAgent(): void {}
  setReportLocation(): void {}
  setIncludeBackgroundSessionsInMetrics(): void {}
  setDataSaleOptOut(): void {}
  setUserId(): void {}
  setVersionName(): void {}
  async logEvent(): Promise<FlurryEventResult> {
    return 'recorded';
  }
}

export class LocalStoragePreferences implements KeyValuePreferences {
  private loaded: Promise<Record<string, unknown>> | undefined;
  private loadAll(): Promise<Record<string, unknown>> {
    this.loaded ??= Promise.resolve().then(() => {
      const values: Record<string, unknown> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key?.startsWith('prefs.')) values[key.slice(6)] = JSON.parse(localStorage.getItem(key) ?? 'null');
      }
      return values;
    });
    return this.loaded;
  }
  async getBool(key: string): Promise<boolean | undefined> {
    const value = (await this.loadAll())[key];
    return typeof value === 'boolean' ? value : undefined;
  }
}

/** The browser has no secure store; values live in the page's own storage. */
export class LocalSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | undefined> {
    return localStorage.getItem('secure.' + key) ?? undefined;
  }
}

/** The player page is YouTube's cross-origin frame: a browser sees none of its navigations. */
export class UnseenPlayerNavigations implements PlayerNavigations {
  watch(): () => void {
    return () => {};
  }
}
