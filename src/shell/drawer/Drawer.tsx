// The side drawer: the configuration's drawer entries and About, opened by the menu button or
// an edge swipe, and closed by back like a page (a local history entry of its route).
import { ListItemButton, SwipeableDrawer } from '@mui/material';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type {
  ActivityDescriptor,
  DrawerActivityItem,
  DrawerDivider,
  DrawerItem,
  ScrollPositionHolder,
} from '../../core/config/records';
import { buildDrawerTheme } from '../../core/theme/appThemes';
import { css, withOpacity } from '../../core/theme/color';
import { textStyleCss, toMuiTheme } from '../theme/muiTheme';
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

const tileSx = (theme: ThemeData) =>
  ({
    minHeight: 56,
    px: 2,
    py: 0,
    gap: 2,
    ...textStyleCss(theme.textTheme.subtitle1, 'subtitle1'),
    // Entries are never shown as selected, the open activity included.
    '&.Mui-selected': { bgcolor: 'transparent' },
  }) as const;

function TileLeading({ children, size }: { children: ReactNode; size: number }) {
  // At least the icon size plus 5, in the tiles' 40-wide leading column.
  return (
    <span style={{ minWidth: Math.max(40, size + 5), display: 'inline-flex', alignItems: 'center' }}>{children}</span>
  );
}

function ActivityEntry({ item, theme }: { item: DrawerActivityItem; theme: ThemeData }) {
  const { navigationService, navigator } = useServices();
  const icons = tileIcons(theme);
  return (
    <ListItemButton
      selected={false}
      onClick={() => navigationService.openActivityFromDrawer(item.descriptor, navigator)}
      sx={tileSx(theme)}
    >
      <TileLeading size={icons.size}>
        <AppIcon icon={item.descriptor.icon} size={icons.size} color={css(icons.color)} opacity={icons.opacity} />
      </TileLeading>
      <span className="drawer-entry-title">{item.descriptor.title}</span>
    </ListItemButton>
  );
}

function DividerLine({ item, theme }: { item: DrawerDivider; theme: ThemeData }) {
  const defaults = theme.dividerTheme;
  return (
    <div role="separator" style={{ height: item.height, display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          flex: 1,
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
  const app = useTheme().app;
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
    <ListItemButton onClick={open} sx={tileSx(app)} data-testid="drawer-about">
      <TileLeading size={icons.size}>
        <AppIcon icon={INFO_OUTLINE_ICON} size={icons.size} color={css(app.colorScheme.primaryContainer)} />
      </TileLeading>
      <span className="drawer-entry-title">About</span>
    </ListItemButton>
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
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <div
        ref={list}
        className="app-drawer-list"
        style={{ height: '100%' }}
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
  const ambient = useTheme().app;
  const drawer = config.drawer;
  const theme = useMemo(() => buildDrawerTheme(drawer, ambient), [drawer, ambient]);
  const scheme = theme.colorScheme;
  return (
    <ThemeProvider theme={toMuiTheme(theme)}>
      <nav
        aria-label="Navigation menu"
        data-testid="app-drawer"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          height: '100%',
          background: css(theme.canvasColor),
          color: css(scheme.onBackground),
        }}
      >
        <div
          className="app-drawer-header"
          style={{
            flex: 'none',
            boxSizing: 'border-box',
            height: `calc(${DRAWER_HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`,
            marginBottom: 8,
            borderBottom: `${theme.dividerTheme?.thickness ?? 0}px solid ${css(theme.dividerTheme?.color ?? theme.dividerColor)}`,
          }}
        >
          <div
            style={{
              height: '100%',
              boxSizing: 'border-box',
              padding: '16px 16px 8px 16px',
              paddingTop: 'calc(16px + env(safe-area-inset-top, 0px))',
              background: css(scheme.primary),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'flex-start',
              transition: `all 250ms ${HEADER_CURVE}`,
            }}
          >
            <div className="app-drawer-title" style={textStyleCss(theme.primaryTextTheme.headline5, 'headline5')}>
              {drawer.headerTitle}
            </div>
            <div
              className="app-drawer-subtitle"
              style={{ minHeight: '1.2em', ...textStyleCss(theme.primaryTextTheme.subtitle1, 'subtitle1') }}
            >
              {drawer.headerSubtitle}
            </div>
          </div>
        </div>
        <EntryList items={drawer.items} theme={theme} />
        <div role="separator" style={{ flex: 'none', height: 16, display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, height: 0.4, background: css(scheme.onBackground) }} />
        </div>
        <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          <AboutEntry />
        </div>
      </nav>
    </ThemeProvider>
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
      const paper = container.querySelector<HTMLElement>('.MuiDrawer-paper');
      const backdrop = container.querySelector<HTMLElement>('.MuiBackdrop-root');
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
        flushSync(() => setDragging(true));
        control.open();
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

function SideDrawer({ control, container }: { control: DrawerControl; container: HTMLElement | null }) {
  const open = useSyncExternalStore(
    (listener) => control.subscribe(listener),
    () => control.isOpen,
  );
  useCoverSlotWhile(open);
  const [dragging, setDragging] = useState(false);
  useEdgeSwipe(container, control, setDragging);
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={() => control.open()}
      onClose={() => control.close()}
      // Our own edge swipe opens it (MUI's swipe area would take every tap at the edge); MUI's swipe closes it.
      disableSwipeToOpen
      disableDiscovery
      ModalProps={{ container, disableScrollLock: true }}
      sx={{ position: 'absolute' }}
      slotProps={{
        paper: {
          sx: { position: 'absolute', width: DRAWER_WIDTH, maxWidth: '100%', overflow: 'hidden' },
          elevation: 16,
          'aria-label': 'Navigation menu',
        },
        backdrop: { sx: { position: 'absolute', bgcolor: css(withOpacity(0xff000000, 0.54)) } },
      }}
      transitionDuration={dragging ? 0 : { enter: DRAWER_DURATION, exit: DRAWER_DURATION }}
    >
      <AppDrawer />
    </SwipeableDrawer>
  );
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
  return (
    <div
      ref={setContainer}
      className="drawer-scope"
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      <DrawerControlContext.Provider value={enabled ? control : null}>
        {children}
        {enabled && container !== null && <SideDrawer control={control} container={container} />}
      </DrawerControlContext.Provider>
    </div>
  );
}
