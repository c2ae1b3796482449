// A player for tests: records the commands and lets the test send updates.
import type { FullScreenHooks, PlayerState, PlayerUpdate, YoutubePlayer } from './player';

export class FakePlayer implements YoutubePlayer {
  readonly calls: unknown[][] = [];
  state: PlayerState = 'unknown';
  hooks: FullScreenHooks | undefined;
  failNextSeek: Error | undefined;
  private readonly listeners = new Set<(update: PlayerUpdate) => void>();

  play(): void {
    this.calls.push(['play']);
  }
  pause(): void {
    this.calls.push(['pause']);
  }
  seekTo(seconds: number): void {
    const failure = this.failNextSeek;
    this.failNextSeek = undefined;
    if (failure) throw failure;
    this.calls.push(['seekTo', seconds]);
  }
  setPlaybackRate(rate: number): void {
    this.calls.push(['setPlaybackRate', rate]);
  }
  loadVideo(videoId: string): void {
    this.calls.push(['loadVideo', videoId]);
  }
  onUpdate(listener: (update: PlayerUpdate) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setFullScreenHooks(hooks: FullScreenHooks): void {
    this.hooks = hooks;
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  send(fields: Partial<PlayerUpdate>): void {
    const update: PlayerUpdate = {
      state: 'playing',
      videoId: 'XcvwgC8KW4I',
      title: 'Prince of Wolf',
      author: 'Velmora',
      durationMs: 200_000,
      positionMs: 0,
      loadedFraction: 0,
      ...fields,
    };
    this.state = update.state;
    for (const listener of [...this.listeners]) listener(update);
  }
}
