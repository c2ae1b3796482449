// The embedded player over YouTube's IFrame Player API, used directly.
//
// Links inside the player: the player page is YouTube's own cross-origin frame,
// so a browser can neither see nor reroute a tap on the video title, a related
// video, the YouTube logo, "Watch on YouTube" or a share button; there YouTube
// opens them in a new window. On devices the app's native hook stops them and
// the screen follows the decision of playerLinks.ts. What the embedding page
// controls is applied everywhere: the player runs on the regular YouTube host
// with the full parameter set, and the API is told the app's origin so that it
// talks to this page only.
import { loadIframeApi } from './iframeApi';
import {
  PLAYER_PARAMETERS,
  YOUTUBE_HOST,
  type FullScreenHooks,
  type PlayerState,
  type PlayerUpdate,
  type YoutubePlayer,
} from './player';
import { ValueHolder } from '../../core/valueHolder';
import type { TimerHandle, Timers } from '../../platform/clock/types';

export type PlayerViewStatus = 'loading' | 'ready' | 'failed';

export interface IframePlayerOptions {
  readonly videoId: string;
  readonly timers: Timers;
  /** Where failures are written (one line each). */
  readonly log: (message: string) => void;
  readonly loadApi?: () => Promise<typeof YT>;
  readonly parameters?: Readonly<Record<string, string>>;
  /** How often position and loaded fraction are read while the player is up. */
  readonly pollMs?: number;
  /**
   * Where full-screen changes come from, for a player that is not in this page's
   * document (returns the function that stops listening); the document's otherwise.
   */
  readonly fullScreenChanges?: (changed: (fullScreen: boolean) => void) => () => void;
}

const STATES: Readonly<Record<number, PlayerState>> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

type FullScreenDocument = Document & { webkitFullscreenElement?: Element | null };

export class IframePlayer implements YoutubePlayer {
  /** Whether the player can be shown, for the view's own placeholder. */
  readonly view = new ValueHolder<PlayerViewStatus>('loading');
  private current: PlayerState = 'unknown';
  private player: YT.Player | undefined;
  private ready = false;
  // Until the player's first state event, what getPlayerState says is not yet its own.
  private stateSeen = false;
  private inFullScreen = false;
  private hooks: FullScreenHooks | undefined;
  private poll: TimerHandle | undefined;
  private readonly listeners = new Set<(update: PlayerUpdate) => void>();
  // Commands given before the player is ready, applied when it is.
  private wanted: { playing?: boolean; seconds?: number; rate?: number } = {};

  constructor(private readonly options: IframePlayerOptions) {}

  get state(): PlayerState {
    return this.current;
  }

  /** Puts the player into `host`; returns the function that takes it down again. */
  mount(host: HTMLElement): () => void {
    const doc = host.ownerDocument;
    // The API replaces this element with its iframe; React never owns it.
    const slot = doc.createElement('div');
    host.appendChild(slot);
    let mounted = true;
    const stopFullScreen = (this.options.fullScreenChanges ?? documentFullScreen(doc, () => this.player))((now) =>
      this.fullScreenIs(now),
    );

    (this.options.loadApi ?? loadIframeApi)().then(
      (api) => {
        if (!mounted) return;
        try {
          this.player = this.create(api, slot);
        } catch (error) {
          this.failed(error);
        }
      },
      (error: unknown) => {
        if (mounted) this.failed(error);
      },
    );

    return () => {
      mounted = false;
      stopFullScreen();
      this.stopPolling();
      const player = this.player;
      this.player = undefined;
      this.ready = false;
      try {
        player?.destroy();
      } catch (error) {
        this.options.log('YouTube player destroy failed: ' + String(error));
      }
      this.stateSeen = false;
      this.current = 'unknown';
      host.replaceChildren();
    };
  }

  play(): void {
    if (this.player && this.ready) this.player.playVideo();
    else this.wanted.playing = true;
  }

  pause(): void {
    if (this.player && this.ready) this.player.pauseVideo();
    else this.wanted.playing = false;
  }

  seekTo(seconds: number): void {
    if (this.player && this.ready) this.player.seekTo(seconds, true);
    else this.wanted.seconds = seconds;
  }

  setPlaybackRate(rate: number): void {
    if (this.player && this.ready) this.player.setPlaybackRate(rate);
    else this.wanted.rate = rate;
  }

  // Links reach the app only from a player page that is up, so an unready player has none to follow.
  loadVideo(videoId: string): void {
    if (this.player && this.ready) this.player.loadVideoById({ videoId, startSeconds: 0 });
  }

  onUpdate(listener: (update: PlayerUpdate) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setFullScreenHooks(hooks: FullScreenHooks): void {
    this.hooks = hooks;
  }

  private create(api: typeof YT, slot: HTMLElement): YT.Player {
    return new api.Player(slot, {
      width: '100%',
      height: '100%',
      host: YOUTUBE_HOST,
      videoId: this.options.videoId,
      playerVars: { ...(this.options.parameters ?? PLAYER_PARAMETERS), ...originOf(slot) } as YT.PlayerVars,
      events: {
        onReady: () => this.becameReady(),
        onStateChange: () => this.sawState(),
        // A refused autoplay or an error (YouTube shows its own) still tells the state.
        onAutoplayBlocked: () => this.sawState(),
        onError: () => this.sawState(),
      },
    });
  }

  private becameReady(): void {
    const player = this.player;
    if (player === undefined) return;
    this.ready = true;
    this.view.value = 'ready';
    // A frame without a title is an unnamed box to a screen reader.
    const frame = player.getIframe?.();
    if (frame != null && !frame.title) frame.title = 'YouTube video player';
    const { playing, seconds, rate } = this.wanted;
    this.wanted = {};
    if (rate !== undefined) player.setPlaybackRate(rate);
    if (seconds !== undefined) player.seekTo(seconds, true);
    if (playing === true) player.playVideo();
    if (playing === false) player.pauseVideo();
    this.emit();
    this.schedulePoll();
  }

  private sawState(): void {
    this.stateSeen = true;
    this.emit();
  }

  protected failed(error: unknown): void {
    this.view.value = 'failed';
    this.options.log('YouTube player unavailable: ' + String(error));
  }

  private schedulePoll(): void {
    this.poll = this.options.timers.setTimeout(() => {
      this.poll = undefined;
      this.emit();
      if (this.player) this.schedulePoll();
    }, this.options.pollMs ?? 250);
  }

  private stopPolling(): void {
    if (this.poll !== undefined) this.options.timers.clearTimeout(this.poll);
    this.poll = undefined;
  }

  private emit(): void {
    const player = this.player;
    if (player === undefined || !this.ready) return;
    let update: PlayerUpdate;
    try {
      const data = player.getVideoData?.();
      update = {
        state: this.stateSeen ? (STATES[player.getPlayerState()] ?? 'unknown') : 'unknown',
        videoId: data?.video_id ?? '',
        title: data?.title ?? '',
        author: data?.author ?? '',
        durationMs: toMs(player.getDuration()),
        positionMs: toMs(player.getCurrentTime()),
        loadedFraction: clampFraction(player.getVideoLoadedFraction()),
      };
    } catch (error) {
      // The frame can go away under the API (a reload of its page); the next poll tries again.
      this.options.log('YouTube player update failed: ' + String(error));
      return;
    }
    this.current = update.state;
    for (const listener of [...this.listeners]) listener(update);
  }

  private fullScreenIs(now: boolean): void {
    if (now === this.inFullScreen) return;
    this.inFullScreen = now;
    if (now) this.hooks?.onEnter();
    else this.hooks?.onExit();
  }
}

/** Full screen as this page's document has it: the player's iframe, or an element around it. */
function documentFullScreen(doc: Document, player: () => YT.Player | undefined) {
  return (changed: (fullScreen: boolean) => void): (() => void) => {
    const listener = () => {
      const d = doc as FullScreenDocument;
      const element = d.fullscreenElement ?? d.webkitFullscreenElement ?? null;
      const iframe = player()?.getIframe?.();
      changed(element !== null && iframe != null && (element === iframe || element.contains(iframe)));
    };
    doc.addEventListener('fullscreenchange', listener);
    doc.addEventListener('webkitfullscreenchange', listener);
    return () => {
      doc.removeEventListener('fullscreenchange', listener);
      doc.removeEventListener('webkitfullscreenchange', listener);
    };
  };
}

const toMs = (seconds: number): number => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);
const clampFraction = (value: number): number => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

// Only web origins mean something to YouTube; a native shell's custom scheme is left to the API.
function originOf(element: HTMLElement): { origin?: string } {
  const origin = element.ownerDocument.defaultView?.location.origin ?? '';
  return /^https?:\/\//.test(origin) ? { origin } : {};
}
