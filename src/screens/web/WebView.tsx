import { Box, CircularProgress, Paper } from '@mui/material';
import { useEffect, useMemo, useRef } from 'react';
import { useHolderValue } from '../../navigation/context';
import { ValueHolder } from '../../core/valueHolder';
import { appAssets, isReachable } from './appAssets';
import { TRIGGER_DISTANCE, attachPullGesture } from './pullToRefresh';
import { WebViewController, type WebViewCallbacks } from './webViewController';
import type { RefreshControl } from './webPageState';
import { frameAttributes, type WebViewSettings } from './webViewSettings';

export interface WebViewProps extends WebViewCallbacks {
  /** What the view opens first: a bundled file, a request, or inline HTML. */
  readonly initial: { readonly file: string } | { readonly request: string } | { readonly html: string };
  readonly settings: WebViewSettings;
  readonly refreshControl?: RefreshControl;
  /** The frame's accessible name. */
  readonly label: string;
}

/** An embedded web view over an iframe; the initial content is read once, when it is created. */
export function WebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const pulled = useMemo(() => new ValueHolder(0), []);
  const { refreshControl, settings } = props;

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    const controller = new WebViewController(
      {
        assets: appAssets(),
        reachable: isReachable,
        blockUnrequestedWindows: !settings.javaScriptCanOpenWindowsAutomatically,
        attachToDocument: refreshControl ? (win) => attachPullGesture(win, refreshControl, pulled) : undefined,
      },
      () => latest.current,
    );
    controller.attach(frame);
    const initial = latest.current.initial;
    if ('file' in initial) void controller.loadFile(initial.file);
    else if ('request' in initial) void controller.loadRequest(initial.request);
    else void controller.loadData(initial.html);
    return () => controller.dispose();
  }, [pulled, refreshControl, settings]);

  const attributes = frameAttributes(settings);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <iframe
        ref={frameRef}
        title={props.label}
        {...attributes}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          border: 0,
          background: settings.transparentBackground ? 'transparent' : '#ffffff',
          colorScheme: 'light',
        }}
      />
      {refreshControl && <RefreshIndicator control={refreshControl} pulled={pulled} />}
    </Box>
  );
}

const SIZE = 40;
const REST_TOP = 16;

/** The round indicator that follows the pull and spins while the page reloads. */
function RefreshIndicator({ control, pulled }: { control: RefreshControl; pulled: ValueHolder<number> }) {
  const distance = useHolderValue(pulled);
  const refreshing = useHolderValue(control.refreshing);
  const visible = refreshing || distance > 0;
  const top = refreshing ? REST_TOP : distance - SIZE;
  return (
    <Paper
      elevation={6}
      className="refresh-indicator"
      aria-hidden={!visible}
      data-refreshing={refreshing || undefined}
      sx={{
        position: 'absolute',
        left: '50%',
        top: 0,
        width: SIZE,
        height: SIZE,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        opacity: visible ? 1 : 0,
        transform: `translate(-50%, ${top}px)`,
        // Follows the finger while pulled; glides to rest or away otherwise.
        transition: distance > 0 ? 'none' : 'transform 200ms ease-out, opacity 200ms ease-out',
      }}
    >
      {refreshing ? (
        <CircularProgress size={24} thickness={4.5} />
      ) : (
        <CircularProgress
          size={24}
          thickness={4.5}
          variant="determinate"
          value={Math.min(100, (distance / TRIGGER_DISTANCE) * 100)}
          sx={{ opacity: distance >= TRIGGER_DISTANCE ? 1 : 0.6 }}
        />
      )}
    </Paper>
  );
}
