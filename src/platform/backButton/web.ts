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

/**
 * Developer-log entries: the latest ones kept in memory (readable by tests) and
 * each mirrored to the console's debug channel. A line is written per banner
 * shown and per screen that fails a lookup, so keeping them all would grow for
 * as long as the app runs.
 */
export class MemoryDevLog implements DevLog {
  readonly entries: string[] = [];
  constructor(private readonly limit = 200) {}
  log(message: string): void {
    const line = redactSecrets(message);
    this.entries.push(line);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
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

/** How long after a back on the first screen a second back leaves, where the browser cannot leave at once. */
export const SECOND_BACK_MS = 2000;
/** Time for the browser to start leaving the page, before the app concludes that it cannot. */
const LEAVE_WAIT_MS = 300;

/**
 * The browser's back button. A guard entry sits on the history, and every
 * "back" through it becomes the app's own back action, the guard going back on
 * at once, except while something full-screen takes the press itself (a test
 * interstitial, as a real ad does on a device). When the app is left (back on
 * the first screen), the browser goes back past the app. Where there is nothing
 * to go back to (the app opened the tab), the guard comes off and a toast says
 * that a second back leaves; after 2 s, or as soon as the user does something
 * else, the guard is back on.
 */
export class HistoryBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  /** Set while the app itself steps off the guard, so that this "back" is not the user's. */
  private unguarding = false;
  private toast: { element: HTMLElement; timer: number } | undefined;

  constructor(
    takenElsewhere: () => boolean = () => false,
    private readonly win: Window = window,
  ) {
    win.history.replaceState({ velmoraBase: true }, '');
    this.arm();
    win.addEventListener('popstate', () => {
      if (this.unguarding) {
        this.unguarding = false;
        return;
      }
      this.arm();
      if (takenElsewhere()) return;
      for (const listener of [...this.listeners]) listener();
    });
    // Come back to from a page the app left to, the page may be restored as it was, without its guard.
    win.addEventListener('pageshow', (event) => {
      if (event.persisted) this.arm();
    });
    win.addEventListener('pagehide', () => this.hideToast());
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  exitApp(): void {
    // The page before the app lies behind the guard and the app's own entry.
    this.win.history.go(-2);
    this.win.setTimeout(() => this.cannotLeave(), LEAVE_WAIT_MS);
  }

  /** Still here: the app opened the tab. The browser's own back, without the guard, closes it. */
  private cannotLeave(): void {
    if (this.toast !== undefined || this.win.document.visibilityState === 'hidden') return;
    const state = this.win.history.state as { velmoraGuard?: boolean } | null;
    if (state?.velmoraGuard === true) {
      this.unguarding = true;
      this.win.history.back();
    }
    this.showToast();
  }

  /** Puts the guard back on, unless it is there already. */
  private arm(): void {
    const state = this.win.history.state as { velmoraGuard?: boolean } | null;
    if (state?.velmoraGuard !== true) this.win.history.pushState({ velmoraGuard: true }, '');
  }

  private showToast(): void {
    const doc = this.win.document;
    const element = doc.createElement('div');
    element.dataset.testid = 'exit-toast';
    element.setAttribute('role', 'status');
    element.textContent = 'Press back again to leave';
    element.style.cssText =
      'position:fixed;left:50%;bottom:calc(env(safe-area-inset-bottom, 0px) + 72px);transform:translateX(-50%);' +
      'z-index:2147483001;max-width:calc(100% - 48px);box-sizing:border-box;padding:12px 20px;border-radius:24px;' +
      'background:rgba(33,33,33,0.92);color:#fff;font:400 14px/20px Roboto,Arial,sans-serif;pointer-events:none';
    doc.body.append(element);
    const done = () => {
      this.hideToast();
      this.arm();
    };
    this.toast = { element, timer: this.win.setTimeout(done, SECOND_BACK_MS) };
    // Doing anything else in the app means staying: the guard is put back at once.
    for (const type of ['pointerdown', 'keydown'])
      doc.addEventListener(type, () => this.toast?.element === element && done(), { once: true, capture: true });
  }

  private hideToast(): void {
    if (this.toast === undefined) return;
    this.win.clearTimeout(this.toast.timer);
    this.toast.element.remove();
    this.toast = undefined;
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
