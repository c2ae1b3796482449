import type { ActivityDescriptor } from '../core/config/records';
import type { NavigationListener } from '../core/navigationListener';
import type { Navigator } from './navigator';

export interface NavigationServiceDeps {
  /** Logs an analytics event; started, not awaited. */
  readonly logEvent: (name: string, params: Readonly<Record<string, string>>) => Promise<unknown>;
  /** Sends an error the app survives to crash reporting. */
  readonly reportError: (error: unknown) => void;
}

/** The one way activities are opened and navigations reported. */
export class NavigationService {
  private readonly listeners: NavigationListener[] = [];
  /** Routes whose opening is on its way (listeners asked, or an ad up): a second tap on one adds nothing. */
  private readonly onTheirWay = new Set<string>();

  constructor(private readonly deps: NavigationServiceDeps) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Offers the navigation to the listeners, then pushes the descriptor's route (maybe after an ad). */
  openActivity(descriptor: ActivityDescriptor, navigator: Navigator<unknown>): void {
    const route = descriptor.route;
    if (this.onTheirWay.has(route)) return;
    this.onTheirWay.add(route);
    void this.reportNavigation(descriptor, () => {
      this.onTheirWay.delete(route);
      navigator.pushNamed(route);
    });
  }

  /** Closes the open drawer (its local history entry) first, then opens the activity. */
  openActivityFromDrawer(descriptor: ActivityDescriptor, navigator: Navigator<unknown>): void {
    navigator.pop();
    this.openActivity(descriptor, navigator);
  }

  /**
   * Asks every listener in order (also after one took over); when none took it,
   * logs "v3-navigation", tells the listeners and runs the continuation at once.
   * A listener that fails is reported and counts as not taken, so the user is never stuck.
   */
  async reportNavigation(descriptor: ActivityDescriptor, continuation: () => void): Promise<void> {
    const completion = () => {
      this.deps.logEvent('v3-navigation', { to: descriptor.kind }).catch(this.deps.reportError);
      for (const listener of this.listeners) {
        try {
          const result = listener.navigated(descriptor);
          if (result instanceof Promise) result.catch(this.deps.reportError);
        } catch (error) {
          this.deps.reportError(error);
        }
      }
      continuation();
    };
    let taken = false;
    for (const listener of [...this.listeners]) {
      try {
        if (await listener.intercept(descriptor, completion)) taken = true;
      } catch (error) {
        this.deps.reportError(error);
      }
    }
    if (!taken) completion();
  }
}
