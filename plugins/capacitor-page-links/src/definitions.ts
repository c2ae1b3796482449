import type { PluginListenerHandle } from '@capacitor/core';

export interface PageNavigationEvent {
  /** The address a frame of the app's page tried to load; the navigation itself was stopped. */
  readonly url: string;
}

export interface PageLinksPlugin {
  /**
   * While watching, every navigation of a frame inside the app's page (never the
   * page itself) to an address outside the app's own files is stopped and
   * reported as "pageNavigation", except to the hosts of `frameHosts` (frames
   * the app embeds as they are, such as the video player's).
   */
  setWatching(options: { watching: boolean; frameHosts?: readonly string[] }): Promise<void>;
  addListener(
    eventName: 'pageNavigation',
    listener: (event: PageNavigationEvent) => void,
  ): Promise<PluginListenerHandle>;
}
