import type { PluginListenerHandle } from '@capacitor/core';
import { PageLinks, type PageLinksPlugin, type PageNavigationEvent } from 'capacitor-page-links';
import { ROUTED_FRAME_SCHEMES, type PageNavigations } from './types';

type Plugin = Pick<PageLinksPlugin, 'setWatching'> & {
  addListener(event: 'pageNavigation', listener: (event: PageNavigationEvent) => void): Promise<PluginListenerHandle>;
};

/**
 * The app's own native hook (plugins/capacitor-page-links). Views overlap while
 * one screen replaces another, so the hook watches while any view does, with the
 * frame hosts of all of them, and each stopped address goes to every view
 * watching (only the one the user tapped in has a tap to spend on it).
 */
export class NativePageNavigations implements PageNavigations {
  readonly frameSources = ROUTED_FRAME_SCHEMES;
  private readonly watchers = new Map<symbol, { hosts: readonly string[]; listener: (url: string) => void }>();
  private handle: Promise<PluginListenerHandle> | undefined;

  constructor(
    private readonly plugin: Plugin = PageLinks,
    private readonly report: (error: unknown) => void = () => {},
  ) {}

  watch(frameHosts: readonly string[], listener: (url: string) => void): () => void {
    const id = Symbol('watcher');
    this.watchers.set(id, { hosts: frameHosts, listener });
    this.handle ??= this.plugin.addListener('pageNavigation', (event) => {
      for (const watcher of [...this.watchers.values()]) watcher.listener(event.url);
    });
    this.update();
    return () => {
      if (!this.watchers.delete(id)) return;
      this.update();
      if (this.watchers.size > 0 || this.handle === undefined) return;
      const handle = this.handle;
      this.handle = undefined;
      handle.then((h) => h.remove()).catch(this.report);
    };
  }

  private update(): void {
    const frameHosts = [...new Set([...this.watchers.values()].flatMap((watcher) => watcher.hosts))];
    this.plugin.setWatching({ watching: this.watchers.size > 0, frameHosts }).catch(this.report);
  }
}
