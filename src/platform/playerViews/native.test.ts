import { describe, expect, it } from 'vitest';
import type { PlayerViewEvent } from 'capacitor-player-links';
import { settle } from '../../telemetry/testDoubles';
import { NativePlayerViews } from './native';

describe('native player views', () => {
  it("opens each view under its own id, hands each its page's messages, and ignores a closed view", async () => {
    const calls: unknown[][] = [];
    let emit: (event: PlayerViewEvent) => void = () => {};
    const record =
      (name: string) =>
      async (options?: object): Promise<void> =>
        void calls.push([name, options]);
    const plugin = {
      openPlayerView: record('open'),
      placePlayerView: record('place'),
      commandPlayerView: record('command'),
      closePlayerView: record('close'),
      closeAllPlayerViews: record('closeAll'),
      addListener: async (_event: 'playerViewEvent', listener: (event: PlayerViewEvent) => void) => {
        emit = listener;
        calls.push(['listen']);
        return { remove: async () => {} };
      },
    };
    const views = new NativePlayerViews(plugin);
    const rect = { x: 0, y: 56, width: 390, height: 219 };
    const seen: unknown[][] = [];
    const first = views.open({ html: '<p>1</p>', rect, visible: false, onMessage: (m) => seen.push(['first', m]) });
    const second = views.open({ html: '<p>2</p>', rect, visible: true, onMessage: (m) => seen.push(['second', m]) });
    first.place(rect, true);
    second.command('seekTo', [42, true]);
    first.close();
    first.close();
    first.command('playVideo', []);
    await settle();
    emit({ id: 'player-1', message: 'gone' });
    emit({ id: 'player-2', message: { kind: 'fullScreen', on: true } });

    expect(calls).toEqual([
      ['listen'],
      ['closeAll', undefined],
      ['open', { id: 'player-1', html: '<p>1</p>', rect, visible: false }],
      ['open', { id: 'player-2', html: '<p>2</p>', rect, visible: true }],
      ['place', { id: 'player-1', rect, visible: true }],
      ['command', { id: 'player-2', method: 'seekTo', args: [42, true] }],
      ['close', { id: 'player-1' }],
    ]);
    expect(seen).toEqual([['second', { kind: 'fullScreen', on: true }]]);
  });
});
