// The YouTube player in a native view of its own (iOS), for the same screen.
//
// The iOS app's page comes from capacitor://localhost, from which WebKit sends no
// Referer, and YouTube refuses embeds without one. The player page therefore runs
// in a native web view loaded from https://<bundle id>/ (plugins/capacitor-player-links),
// laid over the screen's player slot. Here it is driven by the same IframePlayer
// as in the browser: the page stands behind a stand-in for the IFrame Player API
// whose getters answer from what the page last reported.
import { ValueHolder } from '../../core/valueHolder';
import type { PlayerView, PlayerViews, ViewRect } from '../../platform/playerViews/types';
import { IframePlayer, type IframePlayerOptions } from './iframePlayer';
import { PLAYER_PARAMETERS } from './player';
import { playerPageHtml, type PlayerPageMessage, type PlayerSnapshot } from './playerPage';
import {
  animationMoves,
  placement,
  samePlacement,
  sameRect,
  SETTLE_FRAMES,
  viewRect,
  type Placement,
} from './playerPlacement';

/** What the screen tells the view and the page tells the player, shared by the API stand-in and the player. */
class ViewLink {
  readonly bare = new ValueHolder(false);
  readonly fullScreen = new ValueHolder(false);
  failed: (message: string) => void = () => {};
}

type Events = Partial<
  Record<'onReady' | 'onStateChange' | 'onAutoplayBlocked' | 'onError', (event: { data?: number }) => void>
>;

const EMPTY: PlayerSnapshot = {
  state: -1,
  videoData: { video_id: '', title: '', author: '' },
  duration: 0,
  currentTime: 0,
  loadedFraction: 0,
};

/**
 * Keeps the view over its slot: measures the slot at each animation frame while
 * anything may be moving it, and places the view once it has stayed put.
 */
class SlotTracker {
  private frame: number | undefined;
  private last: ViewRect | null = null;
  private still = 0;
  private applied: Placement | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly slot: HTMLElement,
    private readonly link: ViewLink,
    private readonly apply: (placement: Placement) => void,
  ) {
    const win = slot.ownerDocument.defaultView!;
    const kick = () => this.kick();
    const observer = new ResizeObserver(kick);
    observer.observe(slot);
    this.stops.push(() => observer.disconnect());
    for (const [target, type] of [
      [win, 'resize'],
      [win, 'orientationchange'],
      // A back swipe moves the page by hand, with no animation to see.
      [slot.ownerDocument, 'touchmove'],
    ] as const) {
      target.addEventListener(type, kick, { capture: true, passive: true });
      this.stops.push(() => target.removeEventListener(type, kick, { capture: true }));
    }
    this.stops.push(link.bare.subscribe(kick), link.fullScreen.subscribe(kick));
  }

  /** The current placement, measured now (the view opens with it). */
  measure(): Placement {
    this.last = this.rect();
    return (this.applied = this.placementNow(false));
  }

  kick(): void {
    this.still = 0;
    this.frame ??= requestAnimationFrame(() => this.step());
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.stops.splice(0).forEach((stop) => stop());
  }

  private step(): void {
    this.frame = undefined;
    const rect = this.rect();
    const moving =
      !sameRect(rect, this.last) || animationMoves(this.slot.ownerDocument.getAnimations?.() ?? [], this.slot);
    this.last = rect;
    this.still = moving ? 0 : this.still + 1;
    const settled = this.still >= SETTLE_FRAMES;
    const next = this.placementNow(settled);
    if (!samePlacement(this.applied, next)) {
      this.applied = next;
      this.apply(next);
    }
    if (!settled) this.frame = requestAnimationFrame(() => this.step());
  }

  private placementNow(settled: boolean): Placement {
    return placement({
      rect: this.last,
      bare: this.link.bare.value,
      settled,
      fullScreen: this.link.fullScreen.value,
    });
  }

  private rect() {
    const win = this.slot.ownerDocument.defaultView!;
    return viewRect(this.slot.getBoundingClientRect(), { width: win.innerWidth, height: win.innerHeight });
  }
}

// The app page's origin is not the view page's: the page names its own.
function withoutOrigin(vars: Record<string, string>): Record<string, string> {
  const { origin: _origin, ...rest } = vars;
  return rest;
}

/** The `YT` namespace as IframePlayer uses it, over native player views. */
function viewApi(views: PlayerViews, link: ViewLink): typeof YT {
  class ViewPlayer {
    private snapshot = EMPTY;
    private readonly view: PlayerView;
    private readonly tracker: SlotTracker;

    constructor(slot: HTMLElement, options: YT.PlayerOptions) {
      // The element stands for the player's frame: it fills the slot, and the view lies over it.
      slot.style.cssText = 'display:block;width:100%;height:100%';
      this.tracker = new SlotTracker(slot, link, (next) => this.view.place(next.rect, next.visible));
      const events = (options.events ?? {}) as Events;
      const start = this.tracker.measure();
      this.view = views.open({
        html: playerPageHtml({
          videoId: options.videoId ?? '',
          host: options.host ?? 'https://www.youtube.com',
          playerVars: withoutOrigin((options.playerVars ?? PLAYER_PARAMETERS) as Record<string, string>),
        }),
        rect: start.rect,
        visible: start.visible,
        onMessage: (message) => this.received(message as PlayerPageMessage, events),
      });
      this.tracker.kick();
    }

    private received(message: PlayerPageMessage, events: Events): void {
      switch (message.kind) {
        case 'event': {
          this.snapshot = message.snapshot;
          const handler = {
            ready: events.onReady,
            stateChange: events.onStateChange,
            autoplayBlocked: events.onAutoplayBlocked,
            error: events.onError,
          }[message.name];
          handler?.({ data: message.data });
          return;
        }
        case 'snapshot':
          this.snapshot = message.snapshot;
          return;
        case 'fullScreen':
          link.fullScreen.value = message.on;
          return;
        case 'failed':
          // The screen's own text takes the view's place.
          this.destroy();
          link.failed(message.message);
          return;
      }
    }

    playVideo = () => this.view.command('playVideo', []);
    pauseVideo = () => this.view.command('pauseVideo', []);
    seekTo = (seconds: number, allowSeekAhead: boolean) => this.view.command('seekTo', [seconds, allowSeekAhead]);
    setPlaybackRate = (rate: number) => this.view.command('setPlaybackRate', [rate]);
    loadVideoById = (video: { videoId: string; startSeconds?: number }) =>
      this.view.command('loadVideoById', [{ videoId: video.videoId, startSeconds: video.startSeconds ?? 0 }]);
    getPlayerState = () => this.snapshot.state;
    getVideoData = () => this.snapshot.videoData;
    getDuration = () => this.snapshot.duration;
    getCurrentTime = () => this.snapshot.currentTime;
    getVideoLoadedFraction = () => this.snapshot.loadedFraction;
    // The frame is in the view's page, out of this page's reach.
    getIframe = () => undefined;
    destroy = () => {
      this.tracker.stop();
      this.view.close();
    };
  }
  return { Player: ViewPlayer } as unknown as typeof YT;
}

/** The player of the YouTube screen in the iOS shell. */
export class NativeViewPlayer extends IframePlayer {
  private readonly link: ViewLink;

  constructor(options: Omit<IframePlayerOptions, 'loadApi' | 'fullScreenChanges'>, views: PlayerViews) {
    const link = new ViewLink();
    const api = viewApi(views, link);
    super({
      ...options,
      loadApi: () => Promise.resolve(api),
      fullScreenChanges: (changed) => link.fullScreen.subscribe(() => changed(link.fullScreen.value)),
    });
    this.link = link;
    link.failed = (message) => this.failed(message);
  }

  /** Whether nothing covers the screen's player slot; the view shows only then. */
  setSlotBare(bare: boolean): void {
    this.link.bare.value = bare;
  }
}
