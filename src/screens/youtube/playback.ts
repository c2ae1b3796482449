// The screen's playback state: what the player reports, as the controls show it.
import { ValueHolder } from '../../core/valueHolder';
import type { DeviceOrientation, OrientationControl } from '../../platform/orientation/types';
import type { LifecycleState } from '../../platform/lifecycle/types';
import type { PlayerState, PlayerUpdate, YoutubePlayer } from './player';

export type PlaybackPhase = 'initial' | 'buffering' | 'playing' | 'paused' | 'ended';

/** Durations in milliseconds; absent fields are shown as zero. */
export interface PlaybackStatus {
  readonly phase: PlaybackPhase;
  readonly videoId?: string;
  readonly title?: string;
  readonly author?: string;
  readonly durationMs?: number;
  readonly positionMs?: number;
  readonly bufferedMs?: number;
}

export const INITIAL_STATUS: PlaybackStatus = { phase: 'initial' };

export function statusEquals(a: PlaybackStatus, b: PlaybackStatus): boolean {
  return (
    a.phase === b.phase &&
    a.videoId === b.videoId &&
    a.title === b.title &&
    a.author === b.author &&
    a.durationMs === b.durationMs &&
    a.positionMs === b.positionMs &&
    a.bufferedMs === b.bufferedMs
  );
}

const PHASES: Readonly<Record<Exclude<PlayerState, 'unknown'>, PlaybackPhase>> = {
  unstarted: 'paused',
  paused: 'paused',
  cued: 'paused',
  ended: 'ended',
  playing: 'playing',
  buffering: 'buffering',
};

/** The status an update stands for; none for the unknown state. */
export function statusFromUpdate(update: PlayerUpdate): PlaybackStatus | undefined {
  if (update.state === 'unknown') return undefined;
  return {
    phase: PHASES[update.state],
    videoId: update.videoId,
    title: update.title,
    author: update.author,
    durationMs: update.durationMs,
    positionMs: update.positionMs,
    bufferedMs: Math.floor(update.loadedFraction * update.durationMs),
  };
}

export const LANDSCAPE: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
export const PORTRAIT_UP: readonly DeviceOrientation[] = ['portraitUp'];

/** The play/pause button's two flags for a phase. */
export function playPauseFlags(phase: PlaybackPhase): { readonly showsPlay: boolean; readonly loading: boolean } {
  switch (phase) {
    case 'initial':
      return { showsPlay: true, loading: true };
    case 'buffering':
      return { showsPlay: false, loading: true };
    case 'playing':
      return { showsPlay: false, loading: false };
    case 'paused':
    case 'ended':
      return { showsPlay: true, loading: false };
  }
}

/**
 * Publishes the player's updates as `PlaybackStatus` values (an equal value is
 * not published again) and turns the device for full screen.
 */
export class PlaybackHolder {
  private readonly holder = new ValueHolder<PlaybackStatus>(INITIAL_STATUS);
  private cancel: (() => void) | undefined;

  constructor(
    private readonly player: YoutubePlayer,
    private readonly orientation: OrientationControl,
    private readonly log: (message: string) => void,
  ) {}

  get status(): PlaybackStatus {
    return this.holder.value;
  }

  subscribe(listener: () => void): () => void {
    return this.holder.subscribe(listener);
  }

  open(): void {
    this.player.setFullScreenHooks({
      onEnter: () => this.allow(LANDSCAPE),
      onExit: () => this.allow(PORTRAIT_UP),
    });
    this.cancel?.();
    this.cancel = this.player.onUpdate((update) => {
      const next = statusFromUpdate(update);
      if (next === undefined) {
        this.togglePlayback();
        return;
      }
      if (!statusEquals(next, this.holder.value)) this.holder.value = next;
    });
  }

  close(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  togglePlayback(): void {
    if (this.holder.value.phase === 'playing') this.player.pause();
    else this.player.play();
  }

  /** Seeks to the position's whole seconds (truncated toward zero, not clamped), then plays. */
  seekAndPlay(positionMs: number): void {
    this.player.seekTo(Math.trunc(positionMs / 1000));
    this.player.play();
  }

  /**
   * Skips from the current position. A failing skip is written to the
   * developer log and the screen carries on.
   */
  skip(deltaMs: number): void {
    try {
      this.seekAndPlay((this.holder.value.positionMs ?? 0) + deltaMs);
    } catch (error) {
      this.log(errorWithStack(error));
    }
  }

  private allow(orientations: readonly DeviceOrientation[]): void {
    this.orientation.setPreferredOrientations(orientations).catch((error: unknown) => {
      this.log('Screen orientation change failed: ' + String(error));
    });
  }
}

export const SKIP_MS = 10_000;

export function errorWithStack(error: unknown): string {
  if (error instanceof Error)
    return error.stack?.includes(error.message) ? error.stack : `${error}\n${error.stack ?? ''}`;
  return String(error);
}

/**
 * Pauses the video while the app is in the background or the screen is
 * covered, and plays it again once neither holds, if it was playing.
 */
export class PlaybackSuspender {
  private readonly reasons = new Set<string>();
  private wasPlaying = false;

  constructor(private readonly player: Pick<YoutubePlayer, 'state' | 'play' | 'pause'>) {}

  suspend(reason: string): void {
    if (this.reasons.has(reason)) return;
    if (this.reasons.size === 0) {
      this.wasPlaying = this.player.state === 'playing';
      this.player.pause();
    }
    this.reasons.add(reason);
  }

  resume(reason: string): void {
    if (!this.reasons.delete(reason) || this.reasons.size > 0) return;
    if (this.wasPlaying) this.player.play();
    this.wasPlaying = false;
  }

  /** Follows the app's lifecycle: paused suspends, resumed resumes. */
  lifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') this.suspend('background');
    else if (state === 'resumed') this.resume('background');
  }
}

/** Playback rates of the speed menu, with their labels. */
export const SPEEDS: readonly { readonly rate: number; readonly label: string }[] = [
  { rate: 0.25, label: '0.25x' },
  { rate: 0.5, label: '0.5x' },
  { rate: 0.75, label: '0.75x' },
  { rate: 1.0, label: 'Normal' },
  { rate: 1.25, label: '1.25x' },
  { rate: 1.5, label: '1.5x' },
  { rate: 1.75, label: '1.75x' },
  { rate: 2.0, label: '2x' },
];

/** "m:ss", or "h:mm:ss" from an hour on. */
export function formatTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}
