// The side drawer: the configuration's drawer entries and About, opened by the menu button or
// an edge swipe, and closed by back like a page (a local history entry of its route).
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Dialog, Modal, ModalOverlay } from 'react-aria-components';
import { flushSync } from 'react-dom';
import type {
  ActivityDescriptor,
  DrawerActivityItem,
  DrawerDivider,
  DrawerItem,
  ScrollPositionHolder,
} from '../../core/config/records';
import { buildDrawerTheme } from '../../core/theme/appThemes';
import { css } from '../../core/theme/color';
import { textStyleCss } from '../theme/textStyle';
import { AppThemeContext, useAppTheme } from '../theme/appTheme';
import { ThemeSetContext, themeStyle, useThemeStyle } from '../theme/themeStyle';
import type { ThemeData } from '../../core/theme/themeData';
import { ABOUT_ROUTE } from '../appBar/appBarEntries';
import { useNavigator, useRoute, useServices } from '../../navigation/context';
import { DrawerControl, DrawerControlContext, useDrawerControl } from './drawerControl';
import { useCoverSlotWhile } from '../banner/slotCovers';
import { AppIcon, INFO_OUTLINE_ICON } from '../glyphs/icons';
import { listenEdgeDrag } from '../navigator/edgeDrag';
import { prefersReducedMotion } from '../navigator/pageTransitions';
import './drawer.css';

export { DrawerControl, useDrawerControl } from './drawerControl';

/** The toolkit's drawer width. */
export const DRAWER_WIDTH = 304;
/** Header height below the status bar, its bottom line included. */
export const DRAWER_HEADER_HEIGHT = 161;
const HEADER_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** List tiles draw their icons in this colour and size when the icon theme sets none. */
const TILE_ICON_COLOR = 0x73000000;
const TILE_ICON_SIZE = 24;

function tileIcons(theme: ThemeData): { color: number; size: number; opacity: number } {
  return {
    color: theme.iconTheme.color ?? TILE_ICON_COLOR,
    size: theme.iconTheme.size ?? TILE_ICON_SIZE,
    opacity: theme.iconTheme.opacity ?? 1,
  };
}

/** A drawer entry: a list item button's look, in the drawer theme's subtitle text (drawer.css). */
function Tile({ onClick, children, testId }: { onClick: () => void; children: ReactNode; testId?: string }) {
  return (
    <button type="button" className="drawer-tile" onClick={onClick} data-testid={testId}>
      {children}
    </button>
  );
}

function TileLeading({ children, size }: { children: ReactNode; size: number }) {
  // At least the icon size plus 5, in the tiles' 40-wide leading column.
  return (
    <span className="drawer-tile-leading" style={{ minWidth: Math.max(40, size + 5) }}>
      {children}
    </span>
  );
}

function ActivityEntry({ item, theme }: { item: DrawerActivityItem; theme: ThemeData }) {
  const { navigationService, navigator } = useServices();
  const icons = tileIcons(theme);
  return (
    <Tile onClick={() => navigationService.openActivityFromDrawer(item.descriptor, navigator)}>
      <TileLeading size={icons.size}>
        <AppIcon icon={item.descriptor.icon} size={icons.size} color={css(icons.color)} opacity={icons.opacity} />
      </TileLeading>
      <span className="drawer-entry-title">{item.descriptor.title}</span>
    </Tile>
  );
}

function DividerLine({ item, theme }: { item: DrawerDivider; theme: ThemeData }) {
  const defaults = theme.dividerTheme;
  return (
    <div role="separator" className="drawer-divider" style={{ height: item.height }}>
      <div
        style={{
          height: item.thickness,
          marginInlineStart: item.indent,
          marginInlineEnd: item.endIndent ?? 0,
          background: css(item.color ?? defaults?.color ?? theme.dividerColor),
        }}
      />
    </div>
  );
}

/** The drawer's fixed last entry: closes the drawer, then opens About straight on the navigator. */
export function AboutEntry() {
  const app = useAppTheme();
  const navigator = useNavigator();
  const drawer = useDrawerControl();
  const { reportError } = useServices();
  const icons = tileIcons(app);
  const open = () => {
    if (drawer !== null) drawer.close();
    else navigator.pop();
    try {
      navigator.pushNamed(ABOUT_ROUTE);
    } catch (error) {
      reportError(error);
    }
  };
  return (
    <Tile onClick={open} testId="drawer-about">
      <TileLeading size={icons.size}>
        <AppIcon icon={INFO_OUTLINE_ICON} size={icons.size} color={css(app.colorScheme.primaryContainer)} />
      </TileLeading>
      <span className="drawer-entry-title">About</span>
    </Tile>
  );
}

function rememberOffset(holder: ScrollPositionHolder, offset: number): void {
  holder.offset = offset;
}

/** Where the scrollbar's thumb sits, as fractions of the list's height. */
export function thumbPlace(scrollTop: number, clientHeight: number, scrollHeight: number) {
  if (clientHeight <= 0 || scrollHeight <= clientHeight) return undefined;
  const size = clientHeight / scrollHeight;
  const travel = scrollHeight - clientHeight;
  return { size, start: (Math.min(Math.max(scrollTop, 0), travel) / travel) * (1 - size) };
}

function EntryList({ items, theme }: { items: readonly DrawerItem[]; theme: ThemeData }) {
  const { config } = useServices();
  const position = config.drawer.scrollPosition;
  const list = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  // The thumb is drawn by the app, so it stays visible where the platform fades scrollbars away.
  const placeThumb = () => {
    const el = list.current;
    const bar = thumb.current;
    if (el === null || bar === null) return;
    const place = thumbPlace(el.scrollTop, el.clientHeight, el.scrollHeight);
    bar.style.display = place === undefined ? 'none' : 'block';
    if (place !== undefined) {
      bar.style.top = `${place.start * 100}%`;
      bar.style.height = `${place.size * 100}%`;
    }
  };
  // Every drawer of the app shares the list's scroll position.
  useLayoutEffect(() => {
    const el = list.current;
    if (el === null) return;
    el.scrollTop = position.offset;
    placeThumb();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      el.scrollTop = position.offset;
      placeThumb();
    });
    observer.observe(el);
    return () => observer.disconnect();
  });
  return (
    <div className="app-drawer-list-box">
      <div
        ref={list}
        className="app-drawer-list"
        onScroll={(event) => {
          rememberOffset(position, event.currentTarget.scrollTop);
          placeThumb();
        }}
      >
        {items.map((item, index) =>
          item.kind === 'DrawerActivityItem' ? (
            <ActivityEntry key={index} item={item} theme={theme} />
          ) : (
            <DividerLine key={index} item={item} theme={theme} />
          ),
        )}
      </div>
      <div ref={thumb} className="app-drawer-scroll-thumb" data-testid="drawer-scroll-thumb" aria-hidden />
    </div>
  );
}

/** The side drawer's panel, built from the configuration's drawer on its own theme. */
export function AppDrawer() {
  const { config } = useServices();
  const ambient = useAppTheme();
  const drawer = config.drawer;
  const theme = useMemo(() => buildDrawerTheme(drawer, ambient), [drawer, ambient]);
  const scheme = theme.colorScheme;
  return (
    <AppThemeContext.Provider value={theme}>
      <nav aria-label="Navigation menu" data-testid="app-drawer" className="app-drawer" style={themeStyle(theme)}>
        <div
          className="app-drawer-header"
          style={{
            borderBottom: `${theme.dividerTheme?.thickness ?? 0}px solid ${css(theme.dividerTheme?.color ?? theme.dividerColor)}`,
          }}
        >
          <div className="app-drawer-header-box" style={{ background: css(scheme.primary) }}>
            <div className="app-drawer-title" style={textStyleCss(theme.primaryTextTheme.headline5, 'headline5')}>
              {drawer.headerTitle}
            </div>
            <div className="app-drawer-subtitle" style={textStyleCss(theme.primaryTextTheme.subtitle1, 'subtitle1')}>
              {drawer.headerSubtitle}
            </div>
          </div>
        </div>
        <EntryList items={drawer.items} theme={theme} />
        <div role="separator" className="app-drawer-end-separator">
          <div />
        </div>
        <div className="app-drawer-end">
          <AboutEntry />
        </div>
      </nav>
    </AppThemeContext.Provider>
  );
}

/** How fast a release must be to decide by its direction alone, px/s. */
const DRAWER_FLING_VELOCITY = 365;
const DRAWER_DURATION = 246;

/**
 * Opens the drawer by a drag from the start edge of the scope that follows the
 * finger; released past half its width or flung open, it opens, otherwise it
 * closes again. While the finger leads, the drawer's own transitions are off.
 */
function useEdgeSwipe(container: HTMLElement | null, control: DrawerControl, setDragging: (on: boolean) => void) {
  useEffect(() => {
    if (container === null || typeof Element.prototype.animate !== 'function') return;
    let paused: Animation[] = [];
    let width = DRAWER_WIDTH;
    const parts = () => {
      const paper = container.querySelector<HTMLElement>('.app-drawer-paper');
      const backdrop = container.querySelector<HTMLElement>('.app-drawer-backdrop');
      return { paper, backdrop };
    };
    const animate = (from: number, to: number, duration: number, easing: string) => {
      const { paper, backdrop } = parts();
      const at = (p: number) => `translateX(${(p - 1) * width}px)`;
      return [
        paper?.animate([{ transform: at(from) }, { transform: at(to) }], { duration, easing, fill: 'both' }),
        backdrop?.animate([{ opacity: from }, { opacity: to }], { duration, easing, fill: 'both' }),
      ].filter((a): a is Animation => a !== undefined);
    };
    return listenEdgeDrag(container, {
      canStart: () => !control.isOpen && paused.length === 0,
      onStart: () => {
        width = parts().paper?.getBoundingClientRect().width || DRAWER_WIDTH;
        // Opened at once, so that the panel is there to follow the finger from the first move.
        flushSync(() => {
          setDragging(true);
          control.open();
        });
        paused = animate(0, 1, 1000, 'linear');
        for (const animation of paused) {
          animation.pause();
          animation.currentTime = 0;
        }
      },
      onMove: (dx) => {
        for (const animation of paused) animation.currentTime = Math.min(1, dx / width) * 1000;
      },
      onEnd: (dx, velocity) => {
        const progress = Math.min(1, dx / width);
        const opens = Math.abs(velocity) >= DRAWER_FLING_VELOCITY ? velocity > 0 : progress >= 0.5;
        for (const animation of paused) animation.cancel();
        const to = opens ? 1 : 0;
        const duration = prefersReducedMotion() ? 1 : Math.max(1, DRAWER_DURATION * Math.abs(to - progress));
        const settle = animate(progress, to, duration, HEADER_CURVE);
        paused = settle;
        const done = () => {
          // Closed first, so that the drawer is off screen by its own style when the animation lets go.
          if (!opens) flushSync(() => control.close());
          for (const animation of settle) animation.cancel();
          paused = [];
          setDragging(false);
        };
        void Promise.all(settle.map((a) => a.finished)).then(done, done);
      },
    });
  }, [container, control, setDragging]);
}

/** The open drawer dragged towards the start edge follows the finger; released past half or flung, it closes. */
function useSwipeToClose(paper: HTMLElement | null, control: DrawerControl, setDragging: (on: boolean) => void) {
  useEffect(() => {
    if (paper === null || typeof Element.prototype.animate !== 'function') return;
    const backdrop = () => paper.parentElement?.querySelector<HTMLElement>('.app-drawer-backdrop') ?? null;
    let start: { x: number; y: number; t: number } | undefined;
    let dragging = false;
    let last = { x: 0, t: 0 };
    const width = () => paper.getBoundingClientRect().width || DRAWER_WIDTH;
    const place = (progress: number) => {
      paper.style.transform = `translateX(${(progress - 1) * width()}px)`;
      const scrim = backdrop();
      if (scrim !== null) scrim.style.opacity = String(progress);
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' || !control.isOpen) return;
      start = { x: event.clientX, y: event.clientY, t: event.timeStamp };
      last = { x: event.clientX, t: event.timeStamp };
    };
    const onMove = (event: PointerEvent) => {
      if (start === undefined) return;
      const dx = event.clientX - start.x;
      if (!dragging) {
        if (Math.abs(dx) < 10 && Math.abs(event.clientY - start.y) < 10) return;
        // A vertical drag scrolls the list; only a drag towards the edge closes.
        if (dx >= 0 || Math.abs(event.clientY - start.y) > Math.abs(dx)) {
          start = undefined;
          return;
        }
        dragging = true;
        flushSync(() => setDragging(true));
      }
      last = { x: event.clientX, t: event.timeStamp };
      place(1 + Math.min(0, dx) / width());
    };
    const onUp = (event: PointerEvent) => {
      if (start === undefined) return;
      const began = start;
      start = undefined;
      if (!dragging) return;
      dragging = false;
      const progress = 1 + Math.min(0, event.clientX - began.x) / width();
      const velocity = ((event.clientX - last.x) / Math.max(1, event.timeStamp - last.t)) * 1000;
      const closes = Math.abs(velocity) >= DRAWER_FLING_VELOCITY ? velocity < 0 : progress < 0.5;
      const to = closes ? 0 : 1;
      const duration = prefersReducedMotion() ? 1 : Math.max(1, DRAWER_DURATION * Math.abs(to - progress));
      const at = (p: number) => `translateX(${(p - 1) * width()}px)`;
      const scrim = backdrop();
      const settle = [
        paper.animate([{ transform: at(progress) }, { transform: at(to) }], { duration, easing: HEADER_CURVE }),
        ...(scrim ? [scrim.animate([{ opacity: progress }, { opacity: to }], { duration, easing: HEADER_CURVE })] : []),
      ];
      paper.style.transform = at(to);
      if (scrim !== null) scrim.style.opacity = String(to);
      const done = () => {
        if (closes) flushSync(() => control.close());
        paper.style.transform = '';
        if (scrim !== null) scrim.style.opacity = '';
        setDragging(false);
      };
      void Promise.all(settle.map((a) => a.finished)).then(done, done);
    };
    paper.addEventListener('pointerdown', onDown);
    paper.addEventListener('pointermove', onMove);
    paper.addEventListener('pointerup', onUp);
    paper.addEventListener('pointercancel', onUp);
    return () => {
      paper.removeEventListener('pointerdown', onDown);
      paper.removeEventListener('pointermove', onMove);
      paper.removeEventListener('pointerup', onUp);
      paper.removeEventListener('pointercancel', onUp);
    };
  }, [paper, control, setDragging]);
}

/**
 * The drawer over the scope: React Aria's modal (focus kept inside, Escape and a
 * tap on the scrim close it), built the first time it opens and kept for the next.
 */
interface SideDrawerProps {
  readonly control: DrawerControl;
  readonly container: HTMLElement;
  /** While a finger leads the panel, its own entry and exit animations are off. */
  readonly dragging: boolean;
  readonly setDragging: (on: boolean) => void;
}

function SideDrawer({ control, container, dragging, setDragging }: SideDrawerProps) {
  const open = useSyncExternalStore(
    (listener) => control.subscribe(listener),
    () => control.isOpen,
  );
  useCoverSlotWhile(open);
  const [paper, setPaper] = useState<HTMLElement | null>(null);
  useSwipeToClose(paper, control, setDragging);
  return (
    <ModalOverlay
      isOpen={open}
      onOpenChange={(next) => (next ? control.open() : control.close())}
      isDismissable
      UNSTABLE_portalContainer={container}
      className={dragging ? 'app-drawer-modal dragging' : 'app-drawer-modal'}
    >
      <div className="app-drawer-backdrop" aria-hidden />
      <Modal className="app-drawer-paper" ref={setPaper}>
        <Dialog aria-label="Navigation menu" className="app-drawer-dialog">
          <AppDrawer />
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/** The side drawer, built when it first opens (by its button, a swipe or back navigation), not with the screen. */
function LateSideDrawer({ control, container }: { control: DrawerControl; container: HTMLElement }) {
  const open = useSyncExternalStore(
    (listener) => control.subscribe(listener),
    () => control.isOpen,
  );
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  // The edge swipe opens it, so it is listened for before the drawer is built.
  const [dragging, setDragging] = useState(false);
  useEdgeSwipe(container, control, setDragging);
  return built ? (
    <SideDrawer control={control} container={container} dragging={dragging} setDragging={setDragging} />
  ) : null;
}

export interface DrawerScopeProps {
  /** The screen's descriptor: the drawer is placed when its `navigation` is exactly "drawer". */
  readonly descriptor: ActivityDescriptor;
  readonly children: ReactNode;
}

/**
 * A screen's scaffold drawer: provides the drawer control (the app bar's menu
 * button opens it) and places the side drawer, which also opens by a swipe from
 * the start edge. Without "drawer" navigation it only lays out its children.
 * It fills its parent; the drawer and its scrim cover this box only.
 */
export function DrawerScope({ descriptor, children }: DrawerScopeProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [control] = useState(() => new DrawerControl(navigator, route));
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const enabled = descriptor.navigation === 'drawer';
  const themed = useThemeStyle(useAppTheme());
  return (
    <div ref={setContainer} className="drawer-scope" style={themed.style}>
      <ThemeSetContext.Provider value={themed.set}>
        <DrawerControlContext.Provider value={enabled ? control : null}>
          {children}
          {enabled && container !== null && <LateSideDrawer control={control} container={container} />}
        </DrawerControlContext.Provider>
      </ThemeSetContext.Provider>
    </div>
  );
}
