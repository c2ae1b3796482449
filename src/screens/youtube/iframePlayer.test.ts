/*
 * Drives IframePlayer with a fake player class and timers that fire only on demand. setup mounts a
 * player into an element of the document and hands back the fake it created; a test then sets the
 * fake's fields, fires the API's events or ticks the poll, and looks at the calls the fake
 * recorded and the updates the listener got. The last created fake is held in a static field,
 * which is cleared together with the document body after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Timers } from '../../platform/clock/types';
import { IframePlayer } from './iframePlayer';
import { PLAYER_PARAMETERS, type PlayerUpdate } from './player';

/** The parts of YT.Player the controller uses, answering what the test sets. */
class FakeYtPlayer {
  static last: FakeYtPlayer | undefined;
  readonly calls: unknown[][] = [];
  readonly iframe: HTMLIFrameElement;
  state = -1;
  time = 0;
  duration = 0;
  loaded = 0;
  data = { video_id: '', title: '', author: '' };
  constructor(
    element: HTMLElement,
    readonly options: YT.PlayerOptions,
  ) {
    this.iframe = element.ownerDocument.createElement('iframe');
    // Takes the place of the slot element, as the API does, so the frame is found in the host and
    // can be matched against the full-screen element.
    element.replaceWith(this.iframe);
    FakeYtPlayer.last = this;
  }
  playVideo = () => this.calls.push(['playVideo']);
  pauseVideo = () => this.calls.push(['pauseVideo']);
  seekTo = (seconds: number, ahead: boolean) => this.calls.push(['seekTo', seconds, ahead]);
  setPlaybackRate = (rate: number) => this.calls.push(['setPlaybackRate', rate]);
  getPlayerState = () => this.state;
  getCurrentTime = () => this.time;
  getDuration = () => this.duration;
  getVideoLoadedFraction = () => this.loaded;
  getVideoData = () => this.data;
  getIframe = () => this.iframe;
  destroy = () => {
    this.calls.push(['destroy']);
    this.iframe.remove();
  };
  fire(event: 'onReady' | 'onStateChange' | 'onAutoplayBlocked' | 'onError', data?: number) {
    (this.options.events?.[event] as ((e: unknown) => void) | undefined)?.({ target: this, data });
  }
}

const api = { Player: FakeYtPlayer } as unknown as typeof YT;

function manualTimers() {
  const pending = new Map<number, () => void>();
  let next = 1;
  const timers: Timers = {
    setTimeout: (callback) => {
      const id = next++;
      pending.set(id, callback);
      return { id };
    },
    clearTimeout: (handle) => void pending.delete(handle.id),
  };
  const tick = () => {
    // Copied and cleared first: the poll callback schedules its successor, which must wait for the
    // next tick and would be wiped if the clear came last.
    const callbacks = [...pending.values()];
    pending.clear();
    callbacks.forEach((callback) => callback());
  };
  return { timers, tick, pending };
}

async function setup(loadApi: () => Promise<typeof YT> = async () => api) {
  const { timers, tick, pending } = manualTimers();
  const log: string[] = [];
  const player = new IframePlayer({ videoId: 'XcvwgC8KW4I', timers, log: (m) => log.push(m), loadApi });
  const updates: PlayerUpdate[] = [];
  player.onUpdate((u) => updates.push(u));
  const host = document.createElement('div');
  document.body.appendChild(host);
  const unmount = player.mount(host);
  // mount creates the player in a promise callback; read before that has run, FakeYtPlayer.last
  // would still be undefined.
  await Promise.resolve();
  await Promise.resolve();
  return { player, updates, host, unmount, tick, pending, log, yt: FakeYtPlayer.last };
}

afterEach(() => {
  FakeYtPlayer.last = undefined;
  document.body.replaceChildren();
});

describe('IframePlayer', () => {
  it('creates the player on the regular host with the video and the full parameter set', async () => {
    const { yt, host } = await setup();
    expect(yt!.options).toMatchObject({
      videoId: 'XcvwgC8KW4I',
      host: 'https://www.youtube.com',
      width: '100%',
      height: '100%',
    });
    expect(yt!.options.playerVars).toEqual({ ...PLAYER_PARAMETERS, origin: location.origin });
    expect(host.querySelector('iframe')).toBe(yt!.iframe);
  });

  it('applies commands given before the player is ready once it is', async () => {
    const { player, yt } = await setup();
    player.setPlaybackRate(1.5);
    player.seekTo(12);
    player.play();
    player.pause();
    expect(yt!.calls).toEqual([]);
    yt!.fire('onReady');
    // Each kind of command has one slot, so pause overwrote play and no playVideo goes out; rate
    // and seek are applied before it.
    expect(yt!.calls).toEqual([['setPlaybackRate', 1.5], ['seekTo', 12, true], ['pauseVideo']]);
    expect(player.view.value).toBe('ready');
    player.seekTo(3);
    expect(yt!.calls.at(-1)).toEqual(['seekTo', 3, true]);
  });

  it('reports unknown until the player names its first state, then its states and readings', async () => {
    const { player, yt, updates, tick } = await setup();
    // 5 would read as cued, but until a state event arrives the controller reports unknown
    // whatever getPlayerState says.
    yt!.state = 5;
    yt!.fire('onReady');
    expect(updates.map((u) => u.state)).toEqual(['unknown']);
    Object.assign(yt!, {
      state: 3,
      duration: 212.3456,
      time: 4.5,
      loaded: 0.25,
      data: { video_id: 'XcvwgC8KW4I', title: 'T', author: 'A' },
    });
    // The handler ignores the event's data and reads the fake's fields: 212.3456 s times 1000 is
    // 212345.6, rounded to 212346 ms.
    yt!.fire('onStateChange', 3);
    expect(updates.at(-1)).toEqual({
      state: 'buffering',
      videoId: 'XcvwgC8KW4I',
      title: 'T',
      author: 'A',
      durationMs: 212_346,
      positionMs: 4_500,
      loadedFraction: 0.25,
    });
    // Position moves between state events; the poll reports it.
    Object.assign(yt!, { state: 1, time: 5.25 });
    tick();
    expect(updates.at(-1)).toMatchObject({ state: 'playing', positionMs: 5_250 });
    expect(player.state).toBe('playing');
    // Has no entry in the state table, so the lookup falls back to unknown.
    yt!.state = 42;
    tick();
    expect(updates.at(-1)?.state).toBe('unknown');
  });

  it.each(['onAutoplayBlocked', 'onError'] as const)('takes the state as known after %s', async (event) => {
    const { yt, updates } = await setup();
    yt!.fire('onReady');
    // The 2 is not taken as a state; either event only marks the state as seen, and the fake's
    // untouched -1 then reads as unstarted.
    yt!.fire(event, 2);
    expect(updates.map((u) => u.state)).toEqual(['unknown', 'unstarted']);
  });

  it('calls the full-screen hooks when its own frame enters and leaves full screen', async () => {
    const { player, yt } = await setup();
    const hooks = { onEnter: vi.fn(), onExit: vi.fn() };
    player.setFullScreenHooks(hooks);
    yt!.fire('onReady');
    const change = (element: Element | null) => {
      // An own property on the document, configurable so that later calls can redefine it and the
      // end of the test can delete it.
      Object.defineProperty(document, 'fullscreenElement', { value: element, configurable: true });
      document.dispatchEvent(new Event('fullscreenchange'));
    };
    // Neither the player's frame nor an element around it, so the value stays false and no hook
    // runs.
    change(document.createElement('video'));
    expect(hooks.onEnter).not.toHaveBeenCalled();
    change(yt!.iframe);
    // A repeated event with an unchanged value is dropped, which keeps onEnter at one call.
    change(yt!.iframe);
    change(null);
    expect(hooks.onEnter).toHaveBeenCalledTimes(1);
    expect(hooks.onExit).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(document, 'fullscreenElement');
  });

  it('takes the player down on unmount and stops polling', async () => {
    const { player, yt, unmount, pending, host, updates } = await setup();
    yt!.fire('onReady');
    expect(pending.size).toBe(1);
    unmount();
    expect(yt!.calls).toContainEqual(['destroy']);
    expect(pending.size).toBe(0);
    expect(host.childElementCount).toBe(0);
    const count = updates.length;
    // The controller has let go of its player by now: the late event emits nothing, and play is
    // only noted as wanted.
    yt!.fire('onStateChange', 1);
    player.play();
    expect(updates).toHaveLength(count);
    expect(yt!.calls).not.toContainEqual(['playVideo']);
  });

  it('shows that the API could not be loaded, without throwing', async () => {
    const { player, log } = await setup(() => Promise.reject(new Error('offline')));
    await vi.waitFor(() => expect(player.view.value).toBe('failed'));
    expect(log).toEqual(['YouTube player unavailable: Error: offline']);
    expect(() => {
      // No player was ever created, so both commands are merely stored.
      player.play();
      player.seekTo(10);
    }).not.toThrow();
  });
});
