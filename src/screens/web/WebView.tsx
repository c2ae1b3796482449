import { useEffect, useMemo, useRef } from 'react';
import { useHolderValue, useRouteCovered, useServices } from '../../navigation/context';
import { usePaintedOnce } from '../../navigation/afterPaint';
import { useRouteSettled } from '../../shell/navigator/routeLeaving';
import { ValueHolder } from '../../core/valueHolder';
import { appAssets, isReachable } from './appAssets';
import { refusesFraming } from './framingRefusal';
import { nextRefusedNavigation, noteStoppedNavigation, watchFrameNavigations } from './frameNavigationWatch';
import { pageStorageOf } from './pageStorage';
import { originOf, YOUTUBE_FRAME_HOSTS } from '../../core/contentPolicy';
import { AboutDescriptor } from '../../core/config/records';
import { TRIGGER_DISTANCE, pullDistance } from './pullToRefresh';
import { PAGE_SANDBOX, WebViewController, type WebViewCallbacks } from './webViewController';
import type { RefreshControl } from './webPageState';
import { frameAttributes, type WebViewSettings } from './webViewSettings';
import { CircularProgress } from '../../shell/progress/CircularProgress';
import './webView.css';

const FRAMING_CHECK_TIMEOUT_MS = 10_000;
/** A refused navigation older than this is not the one of the page that just left. */
const REFUSAL_WINDOW_MS = 2_000;
/** How long the view waits for the browser's report of it, which comes in a task of its own (later still under load). */
const REFUSAL_WAIT_MS = 1_500;

/** The origins of policy addresses, which the policy page frames as they are. */
function policyOrigins(activities: readonly { readonly descriptor: unknown }[]): string[] {
  return activities.flatMap(({ descriptor }) => {
    const origin = descriptor instanceof AboutDescriptor ? originOf(descriptor.privacyPolicy) : undefined;
    return origin === undefined ? [] : [origin];
  });
}
const FRAMING_CHECK_MAX_BYTES = 2 * 1024 * 1024;

export interface WebViewProps extends WebViewCallbacks {
  /** What the view opens first: a bundled file, a request, or inline HTML. */
  readonly initial: { readonly file: string } | { readonly request: string } | { readonly html: string };
  readonly settings: WebViewSettings;
  readonly refreshControl?: RefreshControl;
  /** The frame's accessible name. */
  readonly label: string;
}

/**
 * An embedded web view over a sandboxed iframe; the initial content is read
 * once, when it is created. The frame is made after the screen's first frame
 * has been painted, so that opening a screen never waits for it.
 */
export function WebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const pulled = useMemo(() => new ValueHolder(0), []);
  const { refreshControl, settings } = props;
  const { platform, config } = useServices();
  // The page's document is made once the screen has come in: its load is a long task that would stall the transition.
  const painted = usePaintedOnce();
  const framed = useRouteSettled() && painted;
  // Only the screen on top follows its page's way out (a covered page has no tap of the user's to spend).
  const covered = useRouteCovered();
  const coveredNow = useRef(covered);
  useEffect(() => {
    coveredNow.current = covered;
  }, [covered]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!framed || frame === null) return;
    const pull = refreshControl && {
      moved: (dy: number) => {
        if (!refreshControl.refreshing.value) pulled.value = pullDistance(dy);
      },
      released: () => {
        if (pulled.value >= TRIGGER_DISTANCE) refreshControl.beginRefreshing();
        pulled.value = 0;
      },
    };
    const frameDocumentUrl = appAssets().resolve('web-frame.html');
    const frameOrigins = [...YOUTUBE_FRAME_HOSTS, ...policyOrigins(config.activities)];
    watchFrameNavigations(frameDocumentUrl, [...frameOrigins, ...platform.pageNavigations.frameSources]);
    const controller = new WebViewController(
      {
        assets: appAssets(),
        reachable: isReachable,
        // Devices read the page's headers natively; a browser cannot (see framingRefusal.ts).
        framingRefused:
          platform.name !== 'web' && platform.recorder === undefined
            ? (url) =>
                platform.http.get(url, { timeoutMs: FRAMING_CHECK_TIMEOUT_MS, maxBytes: FRAMING_CHECK_MAX_BYTES }).then(
                  (response) => refusesFraming(response.headers, location.origin),
                  () => false,
                )
            : undefined,
        frameDocumentUrl,
        // Only a worker of the app ever controls it (never in the native shells); see web-frame-sandbox.js.
        workerSandboxesFrame: () =>
          typeof navigator.serviceWorker?.controller === 'object' && navigator.serviceWorker.controller !== null,
        refusedNavigation: () => nextRefusedNavigation(REFUSAL_WINDOW_MS, REFUSAL_WAIT_MS),
        storage: pageStorageOf(platform.pageStore, (message) => platform.devLog.log(message)),
        // The app's own window: a tap in the page's frame activates it, a page's script cannot. Web views
        // without the API (iOS before 16.4) leave only the bridge's count of the browser's own tap events.
        userActivation: () => navigator.userActivation?.isActive ?? true,
        pull,
        blockUnrequestedWindows: !settings.javaScriptCanOpenWindowsAutomatically,
        log: (message) => platform.devLog.log(message),
      },
      () => latest.current,
    );
    controller.attach(frame);
    // Where the device's web view names the address a frame of the page left for, it is routed.
    const stopWatching = platform.pageNavigations.watch(
      frameOrigins.map((origin) => new URL(origin).host),
      (url) => {
        // The app's own files are never stopped there: such a word is not the device's.
        if (appAssets().isBundled(url)) return;
        if (!coveredNow.current) controller.frameLeft(url);
        noteStoppedNavigation(url);
      },
    );
    const initial = latest.current.initial;
    if ('file' in initial) void controller.loadFile(initial.file);
    else if ('request' in initial) void controller.loadRequest(initial.request);
    else void controller.loadData(initial.html);
    return () => {
      stopWatching();
      controller.dispose();
      pulled.value = 0;
    };
  }, [config, framed, platform, pulled, refreshControl, settings]);

  const attributes = frameAttributes(settings);
  return (
    <div className="web-view">
      {framed && (
        <iframe
          ref={frameRef}
          title={props.label}
          sandbox={PAGE_SANDBOX}
          {...attributes}
          className={settings.transparentBackground ? 'web-view-frame transparent' : 'web-view-frame'}
        />
      )}
      {/* Hidden until pulled, so it too waits for the first frame. */}
      {framed && refreshControl && <RefreshIndicator control={refreshControl} pulled={pulled} />}
    </div>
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
    <div
      className="refresh-indicator"
      aria-hidden={!visible}
      data-refreshing={refreshing || undefined}
      data-shown={visible || undefined}
      // Follows the finger while pulled; glides to rest or away otherwise.
      data-pulled={distance > 0 || undefined}
      style={{ ['--pull-top' as string]: `${top}px` }}
    >
      {refreshing ? (
        <CircularProgress size={24} thickness={4.5} />
      ) : (
        <CircularProgress
          size={24}
          thickness={4.5}
          value={Math.min(100, (distance / TRIGGER_DISTANCE) * 100)}
          className={distance >= TRIGGER_DISTANCE ? undefined : 'refresh-indicator-short'}
        />
      )}
    </div>
  );
}
