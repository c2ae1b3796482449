// One interface per platform service. Web, native and simulated implementations
// live beside this file; everything else in the app sees only these shapes.

export type PlatformName = 'android' | 'ios' | 'web';

/** Wall clock in milliseconds since the Unix epoch (microseconds / 1000). */
export interface Clock {
  now(): number;
}

export type TimerHandle = { readonly id: number };

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Plain console lines, without levels. */
export interface ConsoleLog {
  line(text: string): void;
}

/** Developer-log entries, a second channel beside the console. */
export interface DevLog {
  log(message: string): void;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The raw body; callers decode it by the charset they find in the headers. */
  readonly body: Uint8Array;
}

export interface HttpOptions {
  readonly timeoutMs?: number;
  /** A longer body fails the request with `BodyTooLargeError`. */
  readonly maxBytes?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpOptions): Promise<HttpResponse>;
}

export class BodyTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`The answer is larger than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Returns a function that removes the listener. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
}

export interface BackButton {
  /** Returns a function that removes the listener. */
  onBack(listener: () => void): () => void;
  /** Leaves the app: the platform's exit natively, back past the app's page on the web. */
  exitApp(): void;
}

export interface DeviceInfo {
  /** The Android API level ("sdkInt"), -1 when unknown or off Android. */
  androidSdkInt(): Promise<number>;
}

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingPrompt {
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

export interface FirebaseCore {
  /** Initialises the default app without options; rejects when it cannot start. */
  initializeApp(): Promise<void>;
}

export type DeviceOrientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

export interface OrientationControl {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

export interface CrashReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  /** False for the placeholder DSN: the SDK starts, but sends nothing and tries nothing. */
  readonly enabled: boolean;
}

export interface NavigationSpan {
  end(): void;
}

export interface CrashReporting {
  /** True once the SDK is up: from then on its own handlers catch uncaught errors. */
  readonly initialised: boolean;
  /**
   * Starts crash reporting and invokes the app runner at once. The SDK is
   * fetched once `sdkDue` settles (at once without it); every call made before
   * it is up waits and runs in order after it. Resolves once it is up (or could not start).
   */
  init(options: CrashReportingOptions, appRunner: () => void, sdkDue?: PromiseLike<void>): Promise<void>;
  setUser(id: string): void;
  setExtra(key: string, value: string): void;
  /** Resolves when the report was handed over (or dropped by sampling). */
  captureException(error: unknown): Promise<void>;
  addNavigationBreadcrumb(from: string | undefined, to: string | undefined, kind: 'push' | 'pop'): void;
  startNavigationSpan(name: string): NavigationSpan;
}

export interface KeyValuePreferences {
  getBool(key: string): Promise<boolean | undefined>;
}

export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
}

export type FlurryEventResult =
  | 'recorded'
  | 'failed'
  | 'uniqueCountExceeded'
  | 'paramsCountExceeded'
  | 'logCountExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'paramsMismatched';

/** The Flurry agent. Each call is issued without waiting for the previous one. */
export interface FlurryAnalytics {
  /** False where no agent exists (off Android and iOS): every call is skipped. */
  readonly hasAgent: boolean;
  buildAgent(apiKey: string): void;
  setReportLocation(on: boolean): void;
  setIncludeBackgroundSessionsInMetrics(on: boolean): void;
  setDataSaleOptOut(on: boolean): void;
  setUserId(id: string): void;
  setVersionName(version: string): void;
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<FlurryEventResult>;
}

export type LaunchMode = 'externalApplication' | 'inAppBrowserSheet';

/** Hands addresses to other apps of the device. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: LaunchMode): Promise<void>;
}

/** The status bar over a screen: its icon colour, and the colour under it (where the platform draws one). */
export interface SystemBarsStyle {
  readonly icons: 'light' | 'dark';
  /** A CSS colour: the browser's theme-color. */
  readonly color: string;
}

export interface SystemBars {
  apply(style: SystemBarsStyle): Promise<void>;
}

/**
 * Navigations inside the embedded player page, which only a device's web view can
 * see: while watched, each is stopped and handed to the listener.
 */
export interface PlayerNavigations {
  /** Returns the function that stops watching. */
  watch(listener: (url: string) => void): () => void;
}

/** A box of the app's page, in CSS pixels from the viewport's top left corner. */
export interface ViewRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A page in a native web view of its own, laid over a box of the app's page. */
export interface PlayerView {
  /** Moves the view over `rect`, shown or hidden. */
  place(rect: ViewRect, visible: boolean): void;
  /** Calls `window.playerCommand({ method, args })` in its page. */
  command(method: string, args: readonly (string | number | boolean | Record<string, unknown>)[]): void;
  close(): void;
}

/**
 * Native views for the YouTube player page, loaded from an https address that
 * names the app (YouTube refuses embeds from a page without a web origin). Only
 * the iOS shell has them: its page is served from capacitor://localhost.
 */
export interface PlayerViews {
  open(options: {
    readonly html: string;
    readonly rect: ViewRect;
    readonly visible: boolean;
    /** What the page posts to `webkit.messageHandlers.player`. */
    readonly onMessage: (message: unknown) => void;
  }): PlayerView;
}
