import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Forward10 from '@mui/icons-material/Forward10';
import Replay10 from '@mui/icons-material/Replay10';
import { Box, CircularProgress, Divider, IconButton, Typography, useTheme } from '@mui/material';
import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { YoutubeDescriptor } from '../../core/config/records';
import { css } from '../../core/theme/color';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';
import { useHolderValue, useNavigator, useRoute, useServices } from '../../navigation/context';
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

/** A player the screen can put on the page. */
export interface EmbeddedPlayer extends YoutubePlayer {
  readonly view: ValueHolder<PlayerViewStatus>;
  /** Returns the function that takes the player off the page. */
  mount(host: HTMLElement): () => void;
  /** For a player drawn above the page (iOS): whether nothing covers its slot. */
  setSlotBare?(bare: boolean): void;
}

export interface YoutubeScreenProps {
  readonly descriptor: YoutubeDescriptor;
  readonly videoId: string;
  /** Replaced in tests; the IFrame Player API otherwise. */
  readonly createPlayer?: (videoId: string, platform: Platform) => EmbeddedPlayer;
  readonly reader?: MetadataReader;
}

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

/** Whether a page route lies over the screen's own (a popup such as the speed menu does not hide it). */
function useCovered(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => {
      const stack = navigator.stack;
      const index = stack.indexOf(route);
      return index >= 0 && stack.slice(index + 1).some((above) => above.kind === 'page');
    },
  );
}

function YoutubeBody({ videoId, createPlayer, reader }: YoutubeScreenProps) {
  const { platform } = useServices();
  const theme = useTheme().app;
  const scheme = theme.colorScheme;
  const log = (message: string) => platform.devLog.log(message);

  // Created once with the screen and living as long as it does.
  const [player] = useState(() => (createPlayer ?? defaultPlayer)(videoId, platform));
  const [playback] = useState(() => new PlaybackHolder(player, platform.orientation, log));
  const [description] = useState(() => new DescriptionHolder(reader ?? defaultReader(platform), videoId, log));
  const [suspender] = useState(() => new PlaybackSuspender(player));
  const host = useRef<HTMLDivElement>(null);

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
  const covered = useCovered();
  useEffect(() => {
    if (covered) suspender.suspend('covered');
    else suspender.resume('covered');
  }, [covered, suspender]);
  // Only the screen on top follows the player page's links (a covered one's player is out of reach).
  const launch = useLaunchExternally();
  useEffect(() => {
    if (covered) return undefined;
    const platformName = platform.name === 'ios' ? 'ios' : 'android';
    return platform.playerNavigations.watch((url) =>
      followPlayerLink(decidePlayerLink(url, platformName), player, launch),
    );
  }, [covered, platform, player, launch]);

  const status = useSyncExternalStore(
    (listener) => playback.subscribe(listener),
    () => playback.status,
  );
  const band = css(scheme.primaryContainer);
  const onBand = css(scheme.onPrimaryContainer);

  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <PlayerView host={host} view={player.view} />
      <Box component="section" aria-label="Video details" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <VideoHeading title={status.title} author={status.author} />
        <Divider sx={{ mx: '20px' }} />
        <Typography component="h3" variant="subtitle1" sx={{ pl: 2, pt: 1, pr: 2, pb: 1 }}>
          Description:
        </Typography>
        <DescriptionArea holder={description} errorColor={css(scheme.error)} />
      </Box>
      <Divider />
      <SeekBar
        positionMs={status.positionMs ?? 0}
        durationMs={status.durationMs ?? 0}
        bufferedMs={status.bufferedMs ?? 0}
        color={scheme.primary}
        labelStyle={theme.textTheme.bodyText1}
        onSeek={(positionMs) => runSafely(() => playback.seekAndPlay(positionMs), log)}
      />
      <Box sx={{ mx: 2, bgcolor: band, color: onBand, display: 'flex', alignItems: 'center' }}>
        <Spacer />
        <IconButton
          aria-label="Back 10 seconds"
          onClick={() => playback.skip(-SKIP_MS)}
          sx={{ p: 1, color: 'inherit' }}
        >
          <Replay10 sx={{ fontSize: 40 }} />
        </IconButton>
        <Spacer />
        <PlayPauseButton
          phase={status.phase}
          color={onBand}
          onToggle={() => runSafely(() => playback.togglePlayback(), log)}
        />
        <Spacer />
        <IconButton
          aria-label="Forward 10 seconds"
          onClick={() => playback.skip(SKIP_MS)}
          sx={{ p: 1, color: 'inherit' }}
        >
          <Forward10 sx={{ fontSize: 40 }} />
        </IconButton>
        <Spacer />
      </Box>
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <Box sx={{ pl: '9px', pt: 0, pr: 1, pb: 1, bgcolor: band, display: 'flex', justifyContent: 'flex-start' }}>
        <SpeedMenuButton color={onBand} onChoose={(rate) => runSafely(() => player.setPlaybackRate(rate), log)} />
      </Box>
    </Box>
  );
}

function runSafely(action: () => void, log: (message: string) => void): void {
  try {
    action();
  } catch (error) {
    log('YouTube player command failed: ' + String(error));
  }
}

const Spacer = () => <Box sx={{ flex: 1 }} />;

function PlayerView({ host, view }: { host: RefObject<HTMLDivElement | null>; view: ValueHolder<PlayerViewStatus> }) {
  const status = useHolderValue(view);
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', flexShrink: 0, bgcolor: '#000' }}>
      <Box
        ref={host}
        data-testid="player"
        sx={{ position: 'absolute', inset: 0, '& iframe': { display: 'block', border: 0 } }}
      />
      {status === 'failed' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            color: '#fff',
            px: 2,
            textAlign: 'center',
          }}
        >
          <Typography variant="body2" sx={{ color: 'inherit' }}>
            The video player could not be loaded.
          </Typography>
        </Box>
      )}
    </Box>
  );
}

const blankIfEmpty = (text: string | undefined): string => (text === undefined || text === '' ? ' ' : text);

/** Title and author, drawn again only when one of them changes (not at every position update). */
const VideoHeading = memo(function VideoHeading({ title, author }: Pick<PlaybackStatus, 'title' | 'author'>) {
  return (
    <>
      <Typography
        component="h2"
        variant="h6"
        sx={{ pl: 2, pt: 1.5, pr: 2, pb: 1, overflow: 'hidden', whiteSpace: 'pre-wrap' }}
      >
        {blankIfEmpty(title)}
      </Typography>
      <Typography component="p" variant="subtitle1" sx={{ pl: 2, pt: 0, pr: 2, pb: 1, whiteSpace: 'pre-wrap' }}>
        {blankIfEmpty(author)}
      </Typography>
    </>
  );
});

function DescriptionArea({ holder, errorColor }: { holder: DescriptionHolder; errorColor: string }) {
  const status = useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.status,
  );
  let content: ReactNode;
  switch (status.kind) {
    case 'loading':
      content = (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
          {/* Stroke 4 at the usual 36 px. */}
          <CircularProgress size={36} thickness={(4 * 44) / 36} aria-label="Loading the description" />
        </Box>
      );
      break;
    case 'loaded':
      content = (
        <Typography
          variant="body2"
          sx={{ pl: 2, pt: 0, pr: 2, pb: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {status.text}
        </Typography>
      );
      break;
    case 'failed':
      content = (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
          <ErrorOutlineOutlined
            titleAccess="The description could not be loaded"
            sx={{ fontSize: 30, color: errorColor }}
          />
        </Box>
      );
      break;
  }
  return (
    <Box data-testid="description" data-state={status.kind}>
      {content}
    </Box>
  );
}
