/*
 * Drives NativeViewPlayer end to end against a fake native view, with the slot's rectangle and the
 * animation frames under the test's control. Placements, commands and closes gather in one ordered
 * list, calls, while post plays the part of the page and sends messages back. The box and frames
 * variables are shared by the stubs and reset before each test. Nothing moves by itself: a test
 * changes an input, runs some frames, then compares the list, often emptying it between phases so
 * that each phase is checked alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerViews, ViewRect } from '../../platform/playerViews/types';
import type { Timers } from '../../platform/clock/types';
import { settle } from '../../telemetry/testDoubles';
import { NativeViewPlayer } from './nativeViewPlayer';
import type { PlayerUpdate } from './player';
import type { PlayerPageMessage, PlayerSnapshot } from './playerPage';

/** Native player views that record what they were asked and let the test post as the page. */
function fakeViews() {
  const calls: unknown[][] = [];
  // Does nothing until open swaps in the player's own onMessage callback.
  let post: (message: PlayerPageMessage) => void = () => {};
  let html = '';
  const views: PlayerViews = {
    open(options) {
      html = options.html;
      post = options.onMessage;
      calls.push(['open', options.rect, options.visible]);
      return {
        place: (rect: ViewRect, visible: boolean) => calls.push(['place', rect, visible]),
        command: (method, args) => calls.push(['command', method, ...args]),
        close: () => calls.push(['close']),
      };
    },
  };
  // The arrow functions read post and html at the time of the call. Returning the variables
  // themselves would hand out the values from before open.
  return { views, calls, post: (message: PlayerPageMessage) => post(message), html: () => html };
}

/**
 * Timers are accepted but never fire, so nothing here can depend on time passing.
 */
const noTimers: Timers = { setTimeout: () => ({ id: 0 }), clearTimeout: () => {} };
const SLOT = { x: 0, y: 56, width: 390, height: 219 };
let box = { left: 0, top: 56, width: 390, height: 219 };
let frames: FrameRequestCallback[] = [];
/** Runs the animation frames asked for, `count` rounds. */
const runFrames = (count: number) => {
  // splice empties the queue before the callbacks run, so a frame requested during a step waits
  // for the next round. One round is therefore one step of the slot tracker.
  for (let i = 0; i < count; i++) frames.splice(0).forEach((frame) => frame(0));
};

beforeEach(() => {
  box = { left: 0, top: 56, width: 390, height: 219 };
  frames = [];
  // push returns the new length, a number the tracker can keep as its handle for a pending frame.
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
  // Drops the whole queue, whichever handle it is given.
  vi.stubGlobal('cancelAnimationFrame', () => {
    frames = [];
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  // Reads box at each call, so a test moves the slot simply by assigning a new box.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => box as DOMRect);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function mounted() {
  const fake = fakeViews();
  const log: string[] = [];
  const player = new NativeViewPlayer(
    { videoId: 'XcvwgC8KW4I', timers: noTimers, log: (m) => log.push(m) },
    fake.views,
  );
  const host = document.body.appendChild(document.createElement('div'));
  const unmount = player.mount(host);
  // The player API is handed over through a promise, so the view opens only after mount has
  // returned.
  await settle();
  return { ...fake, player, log, unmount };
}

const snapshot = (fields: Partial<PlayerSnapshot>): PlayerSnapshot => ({
  state: -1,
  videoData: { video_id: 'XcvwgC8KW4I', title: 'Prince of Wolf', author: 'Velmora' },
  duration: 200,
  currentTime: 0,
  loadedFraction: 0,
  ...fields,
});

describe('the native player view over the YouTube screen', () => {
  it('stands over the slot, shown only while the slot is bare and still, and goes with the screen', async () => {
    const { calls, html, player, unmount } = await mounted();
    expect(html()).toContain('"videoId":"XcvwgC8KW4I"');
    // The page names its own origin; the app page's (here jsdom's) is not passed on.
    expect(html()).not.toContain(location.origin);
    expect(calls).toEqual([['open', SLOT, false]]);

    player.setSlotBare(true);
    // Each round measures the slot, yet only one place call is expected: a placement equal to the
    // last one applied is not sent again.
    runFrames(3);
    expect(calls.slice(1)).toEqual([['place', SLOT, true]]);

    // The drawer opens over the slot, and closes.
    calls.length = 0;
    player.setSlotBare(false);
    // Hiding takes a single step; showing again must wait until the slot has held still for
    // SETTLE_FRAMES steps.
    runFrames(1);
    player.setSlotBare(true);
    runFrames(3);
    expect(calls).toEqual([
      ['place', SLOT, false],
      ['place', SLOT, true],
    ]);

    // A rotation moves and widens the slot: hidden while it moves, shown again where it ends.
    calls.length = 0;
    box = { left: 0, top: 40, width: 844, height: 475 };
    window.dispatchEvent(new Event('resize'));
    // The first round sees the new rectangle, restarts the still count and places the view hidden.
    // The remaining three count as still, hence one round more than above.
    runFrames(4);
    const turned = { x: 0, y: 40, width: 844, height: 475 };
    expect(calls).toEqual([
      ['place', turned, false],
      ['place', turned, true],
    ]);
    // A settled tracker asks for no further frame, so an idle screen does no measuring.
    expect(frames).toEqual([]);

    calls.length = 0;
    unmount();
    // The tracker has dropped its subscriptions by now; otherwise this change would start a step
    // and could place a view that is already closed.
    player.setSlotBare(false);
    runFrames(2);
    expect(calls).toEqual([['close']]);
  });

  it("drives the page as the screen's player: commands, updates, full screen", async () => {
    const { calls, post, player } = await mounted();
    const updates: PlayerUpdate[] = [];
    player.onUpdate((update) => updates.push(update));
    const fullScreen: string[] = [];
    player.setFullScreenHooks({ onEnter: () => fullScreen.push('enter'), onExit: () => fullScreen.push('exit') });
    player.setPlaybackRate(1.5);
    player.play();
    // Calls made before the page is ready are held back, then sent in the order they were made.
    expect(calls.filter(([kind]) => kind === 'command')).toEqual([]);

    post({ kind: 'event', name: 'ready', snapshot: snapshot({}) });
    expect(player.view.value).toBe('ready');
    post({ kind: 'event', name: 'stateChange', data: 1, snapshot: snapshot({ state: 1, currentTime: 3 }) });
    player.seekTo(42);
    player.loadVideo('abcdefghijk');
    expect(calls.filter(([kind]) => kind === 'command')).toEqual([
      ['command', 'setPlaybackRate', 1.5],
      ['command', 'playVideo'],
      ['command', 'seekTo', 42, true],
      ['command', 'loadVideoById', { videoId: 'abcdefghijk', startSeconds: 0 }],
    ]);
    // The page reports seconds and the updates carry milliseconds: 3 becomes 3000 and 200 becomes
    // 200,000.
    expect(updates.map((u) => [u.state, u.title, u.positionMs, u.durationMs])).toEqual([
      ['unknown', 'Prince of Wolf', 0, 200_000],
      ['playing', 'Prince of Wolf', 3000, 200_000],
    ]);

    post({ kind: 'fullScreen', on: true });
    post({ kind: 'fullScreen', on: false });
    expect(fullScreen).toEqual(['enter', 'exit']);
  });

  it('gives the view up when the page could not load the player, so the screen shows its text', async () => {
    const { calls, post, player, log } = await mounted();
    post({ kind: 'failed', message: 'Could not load https://www.youtube.com/iframe_api' });
    expect(player.view.value).toBe('failed');
    // The view is closed before the failure is passed on, which leaves the slot free.
    expect(calls.at(-1)).toEqual(['close']);
    expect(log).toEqual(['YouTube player unavailable: Could not load https://www.youtube.com/iframe_api']);
  });
});
