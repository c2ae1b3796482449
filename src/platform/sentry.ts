import * as Sentry from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';
import { redactSecrets } from './redact';
import type { CrashReporting, CrashReportingOptions, NavigationSpan } from './types';

type Breadcrumb = Sentry.Breadcrumb;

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

/** Crash reporting through Sentry; the Capacitor SDK forwards to the native SDKs on devices. */
export class SentryCrashReporting implements CrashReporting {
  private ready = false;

  async init(options: CrashReportingOptions, appRunner: () => void): Promise<void> {
    try {
      Sentry.init(
        {
          dsn: options.dsn,
          release: options.release,
          sampleRate: options.sampleRate,
          enabled: options.enabled,
          beforeBreadcrumb: redactBreadcrumb,
        },
        reactInit,
      );
    } catch (error) {
      // A DSN the SDK cannot use leaves crash reporting off; the app starts as usual.
      console.log('Crash reporting could not start: ' + String(error));
    }
    this.ready = true;
    // The SDK's global handlers now catch what escapes the app runner and its tasks.
    appRunner();
  }

  get initialised(): boolean {
    return this.ready;
  }

  setUser(id: string): void {
    Sentry.setUser({ id });
  }

  setExtra(key: string, value: string): void {
    Sentry.setExtra(key, value);
  }

  async captureException(error: unknown): Promise<void> {
    Sentry.captureException(error);
    await Sentry.flush(2000);
  }

  addNavigationBreadcrumb(from: string | undefined, to: string | undefined, kind: 'push' | 'pop'): void {
    Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { state: kind, from, to } });
  }

  startNavigationSpan(name: string): NavigationSpan {
    const span = Sentry.startInactiveSpan({ name, op: 'navigation', forceTransaction: true });
    let ended = false;
    return {
      end: () => {
        if (ended) return;
        ended = true;
        span.end();
      },
    };
  }
}
