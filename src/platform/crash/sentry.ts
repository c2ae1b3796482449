import type { Breadcrumb } from '@sentry/react';
import { redactSecrets } from '../shared/redact';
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

/** An element as the SDK names a tap's target: up to five boxes, outermost first, with id and classes. */
export function elementPath(element: Element): string {
  const parts: string[] = [];
  for (let node: Element | null = element; node !== null && node !== document.body && parts.length < 5;) {
    parts.unshift(
      node.tagName.toLowerCase() + (node.id ? `#${node.id}` : '') + [...node.classList].map((c) => `.${c}`).join(''),
    );
    node = node.parentElement;
  }
  return parts.join(' > ');
}

/** What the app uses of a Sentry SDK; browsers and devices load different ones. */
export type SentrySdk = typeof import('./sentryWeb');

/**
 * Crash reporting through Sentry. The SDK's code is fetched apart from the
 * first screen's, once the start-up says it is due; the app runner does not
 * wait for it. Every call made before the SDK is up is kept and run, in order,
 * right after the SDK's own start.
 */
export class SentryCrashReporting implements CrashReporting {
  private ready = false;
  private sdk?: SentrySdk;
  /** Calls waiting for the SDK; gone once it is up (or could not be loaded). */
  private waiting: ((sdk: SentrySdk | undefined) => void)[] | undefined = [];

  constructor(private readonly loadSdk: () => Promise<SentrySdk> = () => import('./sentryWeb')) {}

  async init(options: CrashReportingOptions, appRunner: () => void, sdkDue?: PromiseLike<void>): Promise<void> {
    const up = this.start(options, sdkDue);
    // Until the SDK is up, what escapes the app runner is caught by the caller's scope and kept here.
    appRunner();
    await up;
  }

  private async start(options: CrashReportingOptions, sdkDue: PromiseLike<void> | undefined): Promise<void> {
    const stopWatching = this.keepClicks();
    await sdkDue;
    try {
      const sdk = await this.loadSdk();
      sdk.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        enabled: options.enabled,
        beforeBreadcrumb: redactBreadcrumb,
      });
      this.sdk = sdk;
    } catch (error) {
      // A DSN the SDK cannot use (or an SDK that failed to load) leaves crash reporting off; the app runs as usual.
      console.log('Crash reporting could not start: ' + String(error));
    }
    // From here on the SDK's global handlers catch uncaught errors, and its instrumentation the taps, themselves.
    stopWatching();
    this.ready = true;
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    for (const call of waiting) call(this.sdk);
  }

  /** Until the SDK is up, each tap is kept as the click breadcrumb its own instrumentation would leave. */
  private keepClicks(): () => void {
    if (typeof document === 'undefined') return () => {};
    const onClick = (event: Event) => {
      if (!(event.target instanceof Element)) return;
      const breadcrumb = { category: 'ui.click', message: elementPath(event.target), timestamp: Date.now() / 1000 };
      this.run((sdk) => sdk.addBreadcrumb(breadcrumb));
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }

  get initialised(): boolean {
    return this.ready;
  }

  /** Runs `call` with the SDK once it is up; with undefined when it could not start. */
  private whenUp(call: (sdk: SentrySdk | undefined) => void): void {
    if (this.waiting === undefined) call(this.sdk);
    else this.waiting.push(call);
  }

  private run(call: (sdk: SentrySdk) => void): void {
    this.whenUp((sdk) => sdk && call(sdk));
  }

  setUser(id: string): void {
    this.run((sdk) => sdk.setUser({ id }));
  }

  setExtra(key: string, value: string): void {
    this.run((sdk) => sdk.setExtra(key, value));
  }

  captureException(error: unknown): Promise<void> {
    return new Promise<void>((resolve) =>
      this.whenUp((sdk) => {
        if (sdk === undefined) return resolve();
        sdk.captureException(error);
        sdk.flush(2000).then(
          () => resolve(),
          () => resolve(),
        );
      }),
    );
  }

  addNavigationBreadcrumb(from: string | undefined, to: string | undefined, kind: 'push' | 'pop'): void {
    this.run((sdk) =>
      sdk.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { state: kind, from, to } }),
    );
  }

  startNavigationSpan(name: string): NavigationSpan {
    // The times are taken here, so a span asked for before the SDK was up still covers the navigation.
    const startTime = Date.now() / 1000;
    let endTime: number | undefined;
    let span: { end(endTime?: number): void } | undefined;
    this.run((sdk) => {
      span = sdk.startInactiveSpan({ name, op: 'navigation', forceTransaction: true, startTime });
      if (endTime !== undefined) span.end(endTime);
    });
    return {
      end: () => {
        if (endTime !== undefined) return;
        endTime = Date.now() / 1000;
        span?.end(endTime);
      },
    };
  }
}
