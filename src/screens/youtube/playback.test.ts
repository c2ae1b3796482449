/*
 * Checks how player reports become the status shown by the controls, and how the controls' actions
 * become player calls. A FakePlayer records each call and sends updates on demand, so most tests
 * follow one path: send an update, act on the holder, compare the recorded calls or the published
 * statuses. The suspender is tested on the same fake without a holder, because it reads the
 * player's state directly. The pure functions for phases, button flags and time text are covered
 * by tables.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceOrientation } from '../../platform/orientation/types';
import type { PlayerState } from './player';
import {
  INITIAL_STATUS,
  PlaybackHolder,
  PlaybackSuspender,
  SKIP_MS,
  formatTime,
  playPauseFlags,
  statusFromUpdate,
  type PlaybackPhase,
  type PlaybackStatus,
} from './playback';
import { FakePlayer } from './testPlayer';

function setup() {
  const player = new FakePlayer();
  const orientations: (readonly DeviceOrientation[])[] = [];
  // The function body runs at the call, so the list is filled at once; void makes the promise
  // resolve to nothing, as the control's callers expect no value.
  const orientation = {
    setPreferredOrientations: vi.fn(async (o: readonly DeviceOrientation[]) => void orientations.push(o)),
  };
  const log: string[] = [];
  const holder = new PlaybackHolder(player, orientation, (message) => log.push(message));
  const published: PlaybackStatus[] = [];
  // Subscribed before open, so that no status published from the first update on can be missed.
  holder.subscribe(() => published.push(holder.status));
  holder.open();
  return { player, holder, orientation, orientations, log, published };
}

describe('statusFromUpdate', () => {
  // The unknown state is absent because it yields no status at all. Unstarted and cued count as
  // paused, which makes the button offer play.
  it.each<[PlayerState, PlaybackPhase]>([
    ['unstarted', 'paused'],
    ['paused', 'paused'],
    ['cued', 'paused'],
    ['ended', 'ended'],
    ['playing', 'playing'],
    ['buffering', 'buffering'],
  ])('maps %s to %s', (state, phase) => {
    const update = {
      state,
      videoId: 'id',
      title: 't',
      author: 'a',
      durationMs: 1000,
      positionMs: 10,
      loadedFraction: 0,
    };
    expect(statusFromUpdate(update)?.phase).toBe(phase);
  });

  it('carries the metadata and computes buffered as loaded fraction times duration, rounded down', () => {
    const status = statusFromUpdate({
      state: 'playing',
      videoId: 'XcvwgC8KW4I',
      title: 'T',
      author: 'A',
      durationMs: 212_345,
      positionMs: 4_500,
      loadedFraction: 0.333,
    });
    expect(status).toEqual({
      phase: 'playing',
      videoId: 'XcvwgC8KW4I',
      title: 'T',
      author: 'A',
      durationMs: 212_345,
      positionMs: 4_500,
      bufferedMs: 70_710, // 70710.885 rounded down
    });
  });
});

describe('PlaybackHolder', () => {
  it('starts at initial, where unknown updates ask for play and publish nothing', () => {
    const { player, holder, published } = setup();
    // toBe compares identity: until a known state arrives the holder still has the shared initial
    // object.
    expect(holder.status).toBe(INITIAL_STATUS);
    player.send({ state: 'unknown' });
    player.send({ state: 'unknown' });
    // An update without a status goes to togglePlayback, which plays in any phase but playing. The
    // phase stays initial, so each unknown update asks again.
    expect(player.calls).toEqual([['play'], ['play']]);
    expect(published).toEqual([]);
    expect(holder.status.phase).toBe('initial');
  });

  it('publishes each change once; an equal value is not published again', () => {
    const { player, published } = setup();
    player.send({ state: 'buffering', positionMs: 0 });
    player.send({ state: 'buffering', positionMs: 0 });
    player.send({ state: 'playing', positionMs: 0 });
    player.send({ state: 'playing', positionMs: 250 });
    player.send({ state: 'playing', positionMs: 250 });
    // Every update builds a new status object, so repeats are recognised by comparing fields. A
    // change of position alone, 0 to 250, is enough to publish.
    expect(published.map((s) => [s.phase, s.positionMs])).toEqual([
      ['buffering', 0],
      ['playing', 0],
      ['playing', 250],
    ]);
  });

  it('togglePlayback pauses only while playing', () => {
    const { player, holder } = setup();
    holder.togglePlayback();
    player.send({ state: 'playing' });
    holder.togglePlayback();
    player.send({ state: 'buffering' });
    holder.togglePlayback();
    player.send({ state: 'ended' });
    holder.togglePlayback();
    // The toggles act on the last published phase, not on the calls made before. Buffering counts
    // as not playing, so a toggle there sends play rather than pause.
    expect(player.calls).toEqual([['play'], ['pause'], ['play'], ['play']]);
  });

  it('skips 10 s in whole seconds, truncated toward zero and not clamped, then plays', () => {
    const { player, holder } = setup();
    player.send({ positionMs: 4_500 });
    holder.skip(-SKIP_MS);
    holder.skip(SKIP_MS);
    player.send({ positionMs: 195_900, durationMs: 200_000 });
    holder.skip(SKIP_MS);
    // From 4,500 ms, back 10 s is -5,500 ms, which truncates to -5 where rounding down would give
    // -6. A seek does not change the holder's position, so the next skip starts from 4,500 again
    // and gives 14. The last one, 205,900 ms, becomes 205, past the 200 s duration.
    expect(player.calls).toEqual([['seekTo', -5], ['play'], ['seekTo', 14], ['play'], ['seekTo', 205], ['play']]);
  });

  it('skips from 0 before the player has reported a position', () => {
    const { player, holder } = setup();
    holder.skip(-SKIP_MS);
    // The initial status has no position, which skip takes as zero.
    expect(player.calls).toEqual([['seekTo', -10], ['play']]);
  });

  it('writes a failing skip to the developer log with its stack, and carries on', () => {
    const { player, holder, log } = setup();
    player.failNextSeek = new Error('player gone');
    expect(() => holder.skip(SKIP_MS)).not.toThrow();
    expect(log).toHaveLength(1);
    // The stack already contains the message, so it is logged as it stands instead of being put
    // after a second copy of the error.
    expect(log[0]).toMatch(/^Error: player gone\n\s+at /);
    holder.skip(SKIP_MS);
    // The failed seek also skipped its play, so only the second skip left calls behind.
    expect(player.calls).toEqual([['seekTo', 10], ['play']]);
  });

  it('allows landscape in full screen and portrait up after it', async () => {
    const { player, orientations } = setup();
    // The hooks exist because setup has opened the holder, which installs them.
    player.hooks!.onEnter();
    player.hooks!.onExit();
    await Promise.resolve();
    expect(orientations).toEqual([['landscapeLeft', 'landscapeRight'], ['portraitUp']]);
  });

  it('logs a refused orientation change instead of throwing', async () => {
    const { player, orientation, log } = setup();
    orientation.setPreferredOrientations.mockRejectedValueOnce(new Error('not supported'));
    player.hooks!.onEnter();
    // The rejection is caught in a later microtask, so the log line is not there yet when onEnter
    // returns.
    await vi.waitFor(() => expect(log).toEqual(['Screen orientation change failed: Error: not supported']));
  });

  it('stops listening on close', () => {
    const { player, holder, published } = setup();
    holder.close();
    expect(player.subscribers).toBe(0);
    player.send({ state: 'playing' });
    expect(published).toEqual([]);
  });
});

describe('playPauseFlags', () => {
  // The columns are phase, showsPlay and loading. Only initial sets both flags.
  it.each<[PlaybackPhase, boolean, boolean]>([
    ['initial', true, true],
    ['buffering', false, true],
    ['playing', false, false],
    ['paused', true, false],
    ['ended', true, false],
  ])('%s: shows play %s, loading %s', (phase, showsPlay, loading) => {
    expect(playPauseFlags(phase)).toEqual({ showsPlay, loading });
  });
});

describe('PlaybackSuspender', () => {
  it('pauses in the background and resumes only what was playing', () => {
    const player = new FakePlayer();
    const suspender = new PlaybackSuspender(player);
    player.state = 'playing';
    suspender.lifecycleChanged('paused');
    // The state is set by hand, standing for a player that has obeyed the pause.
    player.state = 'paused';
    // Inactive is neither paused nor resumed, so it must leave the suspension as it is.
    suspender.lifecycleChanged('inactive');
    suspender.lifecycleChanged('resumed');
    expect(player.calls).toEqual([['pause'], ['play']]);

    player.calls.length = 0;
    player.state = 'paused';
    suspender.lifecycleChanged('paused');
    suspender.lifecycleChanged('resumed');
    // Pause is sent even to a paused player, but no play follows, as the state noted at suspension
    // was not playing.
    expect(player.calls).toEqual([['pause']]);
  });

  it('resumes once no reason is left, remembering the state from the first one', () => {
    const player = new FakePlayer();
    const suspender = new PlaybackSuspender(player);
    player.state = 'playing';
    suspender.suspend('covered');
    player.state = 'paused';
    // The player is paused by now; reading its state again for a second reason would lose the fact
    // that it had been playing.
    suspender.suspend('background');
    suspender.resume('covered');
    expect(player.calls).toEqual([['pause']]);
    suspender.resume('background');
    expect(player.calls).toEqual([['pause'], ['play']]);
    // A reason that is not held is ignored, so a repeated resume cannot start the video twice.
    suspender.resume('background');
    expect(player.calls).toEqual([['pause'], ['play']]);
  });
});

describe('formatTime', () => {
  // Part seconds are dropped, so 999 ms is still 0:00. For 3,725,000 ms, 3,725 s gives 1 hour with
  // 125 s left, which is 2 minutes and 5 seconds; minutes are padded only after an hour. Negative
  // times read as zero.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [65_400, '1:05'],
    [599_000, '9:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [-5_000, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});
