import type { CrashReporting, NavigationSpan } from '../platform/crash/types';
import type { NavigatorObserver, Route } from './navigator';

/** Navigation spans end this long after their change. */
export const NAVIGATION_SPAN_MS = 3000;

/**
 * Crash-reporting breadcrumbs and spans for route changes, since the SDK has no
 * observer for our own navigator. Unnamed routes (menus, dialogs) count as changes too.
 */
export class CrashNavigationObserver implements NavigatorObserver {
  private open: NavigationSpan | undefined;

  constructor(
    private readonly crash: CrashReporting,
    private readonly timers: { setTimeout(callback: () => void, ms: number): unknown },
  ) {}

  didPush(route: Route, previous: Route | undefined): void {
    this.record('push', previous?.name, route.name);
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.record('pop', route.name, previous?.name);
  }

  private record(kind: 'push' | 'pop', from: string | undefined, to: string | undefined): void {
    this.crash.addNavigationBreadcrumb(from, to, kind);
    // A new change finishes the span of the previous one at once.
    this.open?.end();
    const span = this.crash.startNavigationSpan(to ?? 'unnamed route');
    this.open = span;
    this.timers.setTimeout(() => {
      span.end();
      if (this.open === span) this.open = undefined;
    }, NAVIGATION_SPAN_MS);
  }
}
