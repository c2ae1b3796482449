// What the screen needs from an embedded YouTube player. The IFrame Player API
// controller implements it; tests drive a fake.

/** The IFrame Player API states, plus `unknown` before the player has reported one. */
export type PlayerState = 'unknown' | 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

export interface PlayerUpdate {
  readonly state: PlayerState;
  readonly videoId: string;
  readonly title: string;
  readonly author: string;
  readonly durationMs: number;
  readonly positionMs: number;
  /** 0 to 1. */
  readonly loadedFraction: number;
}

export interface FullScreenHooks {
  onEnter(): void;
  onExit(): void;
}

export interface YoutubePlayer {
  /** The state of the latest update. */
  readonly state: PlayerState;
  play(): void;
  pause(): void;
  /** Seeks to whole seconds; the player may seek ahead of what it has loaded. */
  seekTo(seconds: number): void;
  setPlaybackRate(rate: number): void;
  /** Loads another video into this player and plays it from second 0. */
  loadVideo(videoId: string): void;
  /** Returns the function that cancels the subscription. */
  onUpdate(listener: (update: PlayerUpdate) => void): () => void;
  setFullScreenHooks(hooks: FullScreenHooks): void;
}

/** The embed parameters the player is created with, sent as the iframe's query on the regular YouTube host. */
export const PLAYER_PARAMETERS: Readonly<Record<string, string>> = {
  autoplay: '1',
  mute: '0',
  controls: '1',
  playsinline: '1',
  enablejsapi: '1',
  fs: '1',
  rel: '1',
  showinfo: '0',
  iv_load_policy: '1',
  modestbranding: '1',
  cc_load_policy: '0',
  cc_lang_pref: 'en',
  start: '0',
  disablekb: '1',
  color: 'white',
  hl: 'en',
  loop: '1',
};

export const YOUTUBE_HOST = 'https://www.youtube.com';
