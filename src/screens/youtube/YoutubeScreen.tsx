/*
 * Puts one YouTube video on screen and ties its controls, details and page links to a single
 * embedded player. That player, created on the first render, is shared by the playback holder, the
 * suspender and the link handling. Seeking, skipping and play/pause go through the playback
 * holder, while a chosen speed goes straight to the player. Status comes back by subscription: a
 * change in the playback holder redraws the body, and the player view and the description area
 * also listen to holders of their own. Effects mount the player before they open the playback
 * holder, and their cleanups undo both on unmount.
 */
import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { YoutubeDescriptor } from '../../core/config/records';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';
import { BarButton } from '../../shell/appBar/BarButton';
import { Glyph } from '../../shell/glyphs/icons';
import { CircularProgress } from '../../shell/progress/CircularProgress';
import { textClass } from '../../shell/theme/themeStyle';
import { useAppConfig, useHolderValue, useRouteCovered, useServices } from '../../navigation/context';
import type { ValueHolder } from '../../core/valueHolder';
import type { Platform } from '../../platform';
import { settings } from '../../core/settings';
import { useSlotBare } from '../../shell/banner/slotCovers';
import { IframePlayer, type PlayerViewStatus } from './iframePlayer';
import { NativeViewPlayer } from './nativeViewPlayer';
import { choosePlayerKind } from './playerPlacement';
import { createMetadataReader, DescriptionHolder, type MetadataReader } from './metadata';
import { PlaybackHolder, PlaybackSuspender, SKIP_MS, type PlaybackStatus } from './playback';
import type { YoutubePlayer } from './player';
import { PlayPauseButton } from './PlayPauseButton';
import { decidePlayerLink, followPlayerLink } from './playerLinks';
import { useLaunchExternally } from '../web/useLaunchExternally';
import { SeekBar } from './SeekBar';
import { SpeedMenuButton } from './SpeedMenu';
import './youtube.css';

/** A player the screen can put on the page. */
export interface EmbeddedPlayer extends YoutubePlayer {
  /**
   * Tells whether the player could be put on screen, apart from the playback status; the value
   * 'failed' brings up the message over the host.
   */
  readonly view: ValueHolder<PlayerViewStatus>;
  /** Returns the function that takes the player off the page. */
  mount(host: HTMLElement): () => void;
  /** For a player drawn above the page (iOS): whether nothing covers its slot. */
  setSlotBare?(bare: boolean): void;
}

export interface YoutubeScreenProps {
  readonly descriptor: YoutubeDescriptor;
  /**
   * Read only when the player and the description holder are created, so a new id on a mounted
   * screen changes neither; showing another video takes a new mount.
   */
  readonly videoId: string;
  /** Replaced in tests; the IFrame Player API otherwise. */
  readonly createPlayer?: (videoId: string, platform: Platform) => EmbeddedPlayer;
  readonly reader?: MetadataReader;
}

/**
 * The non-null assertion on playerViews relies on choosePlayerKind answering 'nativeView' only for
 * a platform that has them; keep the two in step.
 */
const defaultPlayer = (videoId: string, platform: Platform): EmbeddedPlayer => {
  const options = { videoId, timers: platform.timers, log: (message: string) => platform.devLog.log(message) };
  return choosePlayerKind(platform) === 'nativeView'
    ? new NativeViewPlayer(options, platform.playerViews!)
    : new IframePlayer(options);
};

const defaultReader = (platform: Platform): MetadataReader =>
  createMetadataReader({ platform: platform.name, apiKey: settings.youtubeApiKey, http: platform.http });

/** One YouTube video: the player, its details and the playback controls, in the standard frame. */
export function YoutubeScreen(props: YoutubeScreenProps) {
  return (
    <ActivityFrame descriptor={props.descriptor}>
      <YoutubeBody {...props} />
    </ActivityFrame>
  );
}

function YoutubeBody({ descriptor, videoId, createPlayer, reader }: YoutubeScreenProps) {
  const { platform } = useServices();
  const config = useAppConfig();
  // A theme on the descriptor wins over the app's; it colours the seek bar and is handed to the
  // speed menu.
  const theme = descriptor.theme ?? config.theme;
  const log = (message: string) => platform.devLog.log(message);

  // Created once with the screen and living as long as it does.
  const [player] = useState(() => (createPlayer ?? defaultPlayer)(videoId, platform));
  // Takes the same player instance that is mounted below, so it must be created after it. The log
  // function is a new one at each render, but the holders keep the one from the first.
  const [playback] = useState(() => new PlaybackHolder(player, platform.orientation, log));
  const [description] = useState(() => new DescriptionHolder(reader ?? defaultReader(platform), videoId, log));
  const [suspender] = useState(() => new PlaybackSuspender(player));
  const host = useRef<HTMLDivElement>(null);

  // The host element exists by now because PlayerView renders it unconditionally and React sets
  // refs before effects run. The function mount returns becomes the cleanup. Effects run in the
  // order they are written, so the player is mounted before playback.open() further down.
  useEffect(() => player.mount(host.current!), [player]);
  const slotBare = useSlotBare();
  useEffect(() => player.setSlotBare?.(slotBare), [player, slotBare]);
  useEffect(() => {
    playback.open();
    return () => playback.close();
  }, [playback]);
  useEffect(() => {
    description.open();
    return () => description.close();
  }, [description]);
  useEffect(
    () => platform.lifecycle.onStateChange((state) => suspender.lifecycleChanged(state)),
    [platform, suspender],
  );
  // A screen opened over this one hides the video; it should not go on playing unseen.
  const covered = useRouteCovered();
  // The reason 'covered' must be the same string in both calls, as it pairs the resume with its
  // suspend. The effect also runs on mount, so an uncovered screen starts with a resume that had
  // no suspend before it. App lifecycle changes reach the same suspender through the effect above.
  useEffect(() => {
    if (covered) suspender.suspend('covered');
    else suspender.resume('covered');
  }, [covered, suspender]);
  // Only the screen on top follows the player page's links (a covered one's player is out of reach).
  const launch = useLaunchExternally();
  useEffect(() => {
    if (covered) return undefined;
    // Any platform other than iOS is treated as Android when a link is decided.
    const platformName = platform.name === 'ios' ? 'ios' : 'android';
    return platform.playerNavigations.watch((url) =>
      followPlayerLink(decidePlayerLink(url, platformName), player, launch),
    );
  }, [covered, platform, player, launch]);

  // React compares snapshots by identity, so playback.status must return the same object until
  // something changes; building a new one at each read would make React render without end.
  const status = useSyncExternalStore(
    (listener) => playback.subscribe(listener),
    () => playback.status,
  );
  // Times not yet known are passed to the seek bar as 0. A duration of 0 becomes a maximum of 1
  // there, so its divisions by the maximum stay finite and the thumb rests at the start.
  return (
    <div className="youtube-screen">
      <PlayerView host={host} view={player.view} />
      <section className="youtube-details" aria-label="Video details">
        <VideoHeading title={status.title} author={status.author} />
        <hr className="divider youtube-details-divider" />
        <h3 className={`${textClass('subtitle1')} youtube-description-heading`}>Description:</h3>
        <DescriptionArea holder={description} />
      </section>
      <hr className="divider" />
      <SeekBar
        positionMs={status.positionMs ?? 0}
        durationMs={status.durationMs ?? 0}
        bufferedMs={status.bufferedMs ?? 0}
        color={theme.colorScheme.primary}
        labelStyle={theme.textTheme.bodyText1}
        onSeek={(positionMs) => runSafely(() => playback.seekAndPlay(positionMs), log)}
      />
      <div className="youtube-controls">
        <Spacer />
        <BarButton aria-label="Back 10 seconds" onClick={() => playback.skip(-SKIP_MS)}>
          <Glyph name="replay10" size={40} />
        </BarButton>
        <Spacer />
        <PlayPauseButton phase={status.phase} onToggle={() => runSafely(() => playback.togglePlayback(), log)} />
        <Spacer />
        <BarButton aria-label="Forward 10 seconds" onClick={() => playback.skip(SKIP_MS)}>
          <Glyph name="forward10" size={40} />
        </BarButton>
        <Spacer />
      </div>
      <div className="youtube-controls-gap" />
      <div className="youtube-speed-band">
        <SpeedMenuButton theme={theme} onChoose={(rate) => runSafely(() => player.setPlaybackRate(rate), log)} />
      </div>
    </div>
  );
}

/**
 * Keeps an error thrown by a player command from escaping the event handler: it is logged and the
 * screen carries on. Only synchronous throws are caught; a promise rejected later would pass by.
 */
function runSafely(action: () => void, log: (message: string) => void): void {
  try {
    action();
  } catch (error) {
    log('YouTube player command failed: ' + String(error));
  }
}

const Spacer = () => <div className="youtube-spacer" />;

/**
 * The host stays in place when loading fails, with the message added beside it, because the
 * player's mount cleanup and the ref both belong to that element. React renders no children into
 * it, which leaves its content to the player.
 */
function PlayerView({ host, view }: { host: RefObject<HTMLDivElement | null>; view: ValueHolder<PlayerViewStatus> }) {
  const status = useHolderValue(view);
  return (
    <div className="youtube-player">
      <div ref={host} data-testid="player" className="youtube-player-host" />
      {status === 'failed' && (
        <div className="youtube-player-failed">
          <p className={textClass('body2')}>The video player could not be loaded.</p>
        </div>
      )}
    </div>
  );
}

const blankIfEmpty = (text: string | undefined): string => (text === undefined || text === '' ? ' ' : text);

/** Title and author, drawn again only when one of them changes (not at every position update). */
const VideoHeading = memo(function VideoHeading({ title, author }: Pick<PlaybackStatus, 'title' | 'author'>) {
  // The memo compares the two props one by one, so they must stay plain strings; passing the whole
  // status object would redraw the heading whenever that object is replaced.
  return (
    <>
      <h2 className={`${textClass('h6')} youtube-title`}>{blankIfEmpty(title)}</h2>
      <p className={`${textClass('subtitle1')} youtube-author`}>{blankIfEmpty(author)}</p>
    </>
  );
});

/**
 * Only reads the holder; opening and closing it is left to YoutubeBody's effect. As above,
 * holder.status must keep its identity between changes.
 */
function DescriptionArea({ holder }: { holder: DescriptionHolder }) {
  const status = useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.status,
  );
  let content: ReactNode;
  // There is no default case: a new kind without its own branch would leave content undefined and
  // the area empty.
  switch (status.kind) {
    case 'loading':
      // The ring is drawn in a 44-unit view box, so 4 px at a size of 36 px is 4 × 44 / 36, about
      // 4.89 units.
      content = (
        <div className="youtube-description-state">
          {/* Stroke 4 at the usual 36 px. */}
          <CircularProgress size={36} thickness={(4 * 44) / 36} aria-label="Loading the description" />
        </div>
      );
      break;
    case 'loaded':
      // The text is rendered as a React child, so any markup in a description appears as literal
      // characters.
      content = <p className={`${textClass('body2')} youtube-description`}>{status.text}</p>;
      break;
    case 'failed':
      content = (
        <div className="youtube-description-state">
          <Glyph
            name="errorOutline"
            className="youtube-description-failed"
            title="The description could not be loaded"
          />
        </div>
      );
      break;
  }
  return (
    <div data-testid="description" data-state={status.kind}>
      {content}
    </div>
  );
}
