import type { PluginListenerHandle } from '@capacitor/core';
import { PlayerLinks, type PlayerLinksPlugin, type PlayerNavigationEvent } from 'capacitor-player-links';
import type { PlayerNavigations } from './types';

/** The app's own native hook (plugins/capacitor-player-links) stops and reports the player page's navigations. */
export class NativePlayerNavigations implements PlayerNavigations {
  constructor(
    private readonly plugin: Pick<PlayerLinksPlugin, 'setWatching'> & {
      addListener(
        event: 'playerNavigation',
        listener: (event: PlayerNavigationEvent) => void,
      ): Promise<PluginListenerHandle>;
    } = PlayerLinks,
    private readonly report: (error: unknown) => void = () => {},
  ) {}

  watch(listener: (url: string) => void): () => void {
    const handle = this.plugin.addListener('playerNavigation', (event) => listener(event.url));
    this.plugin.setWatching({ watching: true }).catch(this.report);
    return () => {
      this.plugin.setWatching({ watching: false }).catch(this.report);
      handle.then((h) => h.remove()).catch(this.report);
    };
  }
}
