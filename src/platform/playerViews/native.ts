import type { PluginListenerHandle } from '@capacitor/core';
import { PlayerLinks, type PlayerLinksPlugin, type PlayerViewEvent } from 'capacitor-player-links';
import type { PlayerView, PlayerViews, ViewRect } from './types';

type Plugin = Pick<
  PlayerLinksPlugin,
  'openPlayerView' | 'placePlayerView' | 'commandPlayerView' | 'closePlayerView' | 'closeAllPlayerViews'
> & {
  addListener(event: 'playerViewEvent', listener: (event: PlayerViewEvent) => void): Promise<PluginListenerHandle>;
};

/** The iOS shell's player views (plugins/capacitor-player-links), one listener for all of them. */
export class NativePlayerViews implements PlayerViews {
  private readonly receivers = new Map<string, (message: unknown) => void>();
  private listening: Promise<PluginListenerHandle> | undefined;
  private next = 0;

  constructor(
    private readonly plugin: Plugin = PlayerLinks,
    private readonly report: (error: unknown) => void = () => {},
  ) {}

  open(options: Parameters<PlayerViews['open']>[0]): PlayerView {
    const id = `player-${++this.next}`;
    this.receivers.set(id, options.onMessage);
    this.listening ??= this.plugin.addListener('playerViewEvent', (event: PlayerViewEvent) =>
      this.receivers.get(event.id)?.(event.message),
    );
    this.listening.catch(this.report);
    // The bridge runs calls in order, so the view exists before any later call reaches it.
    const call = (promise: Promise<void>) => void promise.catch(this.report);
    // Views an earlier load of this page left open would stay over whatever screen comes.
    if (this.next === 1) call(this.plugin.closeAllPlayerViews());
    call(this.plugin.openPlayerView({ id, html: options.html, rect: options.rect, visible: options.visible }));
    let closed = false;
    return {
      place: (rect: ViewRect, visible: boolean) => {
        if (!closed) call(this.plugin.placePlayerView({ id, rect, visible }));
      },
      command: (method, args) => {
        if (!closed) call(this.plugin.commandPlayerView({ id, method, args }));
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.receivers.delete(id);
        call(this.plugin.closePlayerView({ id }));
      },
    };
  }
}
