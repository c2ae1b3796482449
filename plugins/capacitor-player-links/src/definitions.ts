import type { PluginListenerHandle } from '@capacitor/core';

export interface PlayerNavigationEvent {
  /** The address the player page tried to open; the navigation itself was stopped. */
  readonly url: string;
}

export interface PlayerLinksPlugin {
  /**
   * While watching, every navigation to a web address other than the app's own is
   * stopped and reported, except (on iOS) a frame's navigation without a "feature"
   * query value, such as the player's own load, which goes ahead.
   */
  setWatching(options: { watching: boolean }): Promise<void>;
  addListener(
    eventName: 'playerNavigation',
    listener: (event: PlayerNavigationEvent) => void,
  ): Promise<PluginListenerHandle>;
}
