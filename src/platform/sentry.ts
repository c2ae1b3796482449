import type { Breadcrumb } from '@sentry/react';
import { redactSecrets } from './redact';
import type { CrashReporting, CrashReportingOptions, NavigationSpan } from './types';

/** The breadcrumb without secret query values in its message or data (a fetch's address, a console line). */
export function redactBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const data = breadcrumb.data;
  return {
    ...breadcrumb,
    ...(breadcrumb.message === undefined ? {} : { message: redactSecrets(breadcrumb.message) }),
    ...(data === undefined
      ? {}
      : {
          data: Object.fromEntries(
            Object.entries(data).map(([name, value]) => [
              name,
              typeof value === 'string' ? redactSecrets(value) : value,
            ]),
          ),
        }),
  };
}

/** What the app uses of a Sentry SDK; browsers and devices load different ones. */
export type SentrySdk = typeof import('./sentryWeb');

/**
 * Crash reporting through Sentry. The SDK's code loads when crash reporting
 * starts, apart from the first screen's; calls made before it is there run in
 * order once it is.
 */
export class SentryCrashReporting implements CrashReporting {
  private ready = false;
  private sdk?: Promise<SentrySdk>;

  constructor(private readonly loadSdk: () => Promise<SentrySdk> = () => import('./sentryWeb')) {}

  private load(): Promise<SentrySdk> {
    return (this.sdk ??= this.loadSdk());
  }

  async init(options: CrashReportingOptions, appRunner: () => void): Promise<void> {
    try {
      const sdk = await this.load();
      sdk.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        enabled: options.enabled,
        beforeBreadcrumb: redactBreadcrumb,
      });
    } catch (error) {
      // A DSN the SDK cannot use (or an SDK that failed to load) leaves crash reporting off; the app starts as usual.
      console.log('Crash reporting could not start: ' + String(error));
    }
    this.ready = true;
    // The SDK's global handlers now catch what escapes the app runner and its tasks.
    appRunner();
  }

  get initialised(): boolean {
    return this.ready;
  }

  private run(call: (sdk: SentrySdk) => void): void {
    this.load().then(call, () => undefined);
  }

  setUser(id: string): void {
    this.run((sdk) => sdk.setUser({ id }));
  }

  setExtra(key: string, value: string): void {
    this.run((sdk) => sdk.setExtra(key, value));
  }

  async captureException(error: unknown): Promise<void> {
    const sdk = await this.load();
    sdk.captureException(error);
    await sdk.flush(2000);
  }

  addNavigationBreadcrumb(from: string | undefined, to: string | undefined, kind: 'push' | 'pop'): void {
    this.run((sdk) =>
      sdk.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { state: kind, from, to } }),
    );
  }

  startNavigationSpan(name: string): NavigationSpan {
    let ended = false;
    const span = this.load().then((sdk) => sdk.startInactiveSpan({ name, op: 'navigation', forceTransaction: true }));
    return {
      end: () => {
        if (ended) return;
        ended = true;
        void span.then((s) => s.end());
      },
    };
  }
}
