import type { ActivityDescriptor } from './config/records';

/**
 * A service consulted at every navigation; it may take the navigation over.
 * The services below the navigator (ads, analytics) implement it.
 */
export interface NavigationListener {
  /** True when the listener has taken the navigation over and will run `completion` itself later. */
  intercept(descriptor: ActivityDescriptor, completion: () => void): Promise<boolean>;
  /** Told after the navigation event was logged; not awaited. */
  navigated(descriptor: ActivityDescriptor): unknown;
}
