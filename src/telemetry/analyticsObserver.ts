import type { ActivityDescriptor } from '../core/config/records';
import type { NavigationListener } from '../core/navigationListener';
import type { KeyValuePreferences } from '../platform/storage/types';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Joins the navigation listeners once Firebase is up. It reads whether
 * analytics is enabled and otherwise stays out of the way: it never takes a
 * navigation over and logs nothing of its own.
 */
export class AnalyticsObserver implements NavigationListener {
  /** True until the stored preference says otherwise. */
  analyticsEnabled = true;
  /** Settles once the preference has been read (or the read has failed). */
  readonly loaded: Promise<void>;

  constructor(preferences: KeyValuePreferences, log: (line: string) => void) {
    this.loaded = preferences.getBool(ANALYTICS_ENABLED_KEY).then(
      (stored) => {
        this.analyticsEnabled = stored ?? true;
      },
      (error: unknown) => log('Reading ' + ANALYTICS_ENABLED_KEY + ' failed: ' + String(error)),
    );
  }

  async intercept(_descriptor: ActivityDescriptor, _completion: () => void): Promise<boolean> {
    return false;
  }

  navigated(_descriptor: ActivityDescriptor): void {}
}
