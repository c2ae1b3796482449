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
