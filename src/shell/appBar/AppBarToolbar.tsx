// The app bar of a screen: leading control, title and actions folding into an overflow menu,
// the same toolbar in a dashboard's bar (DashboardAppBar) and a framed screen's (FrameAppBar).
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { Menu, MenuItem } from 'react-aria-components';
import type { ActivityDescriptor } from '../../core/config/records';
import { css } from '../../core/theme/color';
import type { ThemeData } from '../../core/theme/themeData';
import { textStyleCss } from '../theme/textStyle';
import { useAppTheme } from '../theme/appTheme';
import { themeStyle } from '../theme/themeStyle';
import '../theme/menuPaper.css';
import './overflowMenu.css';
import { entryLook, layoutActions, runEntry, type AppBarContext, type AppBarEntry } from './appBarEntries';
import { appBarLook, centersTitle, type ResolvedIconTheme } from './appBarLookView';
import { useNavigator, useRoute, useServices } from '../../navigation/context';
import { useDrawerControl } from '../drawer/drawerControl';
import { AppIcon } from '../glyphs/icons';
import { Glyph } from '../glyphs/icons';
import { BarButton } from './BarButton';
import { useFocusFirst } from '../navigator/focusOnNavigation';
import { useRouteLeaving } from '../navigator/routeLeaving';
import { useSearchBarState } from '../search/SearchBarOverlay';

/** How far below its button the overflow menu opens. */
export const OVERFLOW_MENU_OFFSET = 50;

const iconStyle = (icons: ResolvedIconTheme): CSSProperties => ({ color: css(icons.color), opacity: icons.opacity });

/** The toolkit's implied leading control: the drawer's menu button, or a back button where the route can be popped. */
function LeadingControl({ descriptor, icons }: { descriptor: ActivityDescriptor; icons: ResolvedIconTheme }) {
  const navigator = useNavigator();
  const route = useRoute();
  const drawer = useDrawerControl();
  const ios = useAppTheme().typography === 'material2018-ios';
  if (descriptor.navigation === 'none') return null;
  const button = iconStyle(icons);
  const box = (control: ReactElement) => <div className="app-bar-leading">{control}</div>;
  if (descriptor.navigation === 'drawer' && drawer !== null) {
    return box(
      <BarButton
        aria-label="Open navigation menu"
        tooltip="Open navigation menu"
        onClick={() => drawer.open()}
        style={button}
      >
        <Glyph name="menu" size={icons.size} />
      </BarButton>,
    );
  }
  // Never on the first screen: there is nothing to go back to. A screen built ahead of its push is
  // not in the stack yet, and will lie over another: it has one.
  if (navigator.stack[0] === route) return null;
  return box(
    <BarButton
      aria-label="Back"
      tooltip="Back"
      // A screen already popped (a key pressed again in the frame before it turns inert) goes back no further.
      onClick={() => void (navigator.stack.includes(route) && navigator.maybePop())}
      style={button}
    >
      <Glyph name={ios ? 'arrowBackIos' : 'arrowBack'} size={icons.size} />
    </BarButton>,
  );
}

interface OverflowMenuProps {
  readonly theme: ThemeData;
  /** The overflow button's box, in viewport coordinates. */
  readonly anchor: DOMRect;
  readonly entries: readonly AppBarEntry[];
  readonly onChoose: (entry: AppBarEntry) => void;
}

/** The overflow menu, shown as a popup route of the navigator. */
function OverflowMenu({ theme, anchor, entries, onChoose }: OverflowMenuProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const layer = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ top: number; right: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const box = layer.current?.getBoundingClientRect();
    if (box === undefined) return;
    setPlace({ top: anchor.top - box.top + OVERFLOW_MENU_OFFSET, right: box.right - anchor.right });
  }, [anchor]);
  const dismiss = () => navigator.removeRoute(route);
  useFocusFirst(layer, '[role="menuitem"]');
  // As a platform menu: Escape closes it wherever focus is, and focus goes back to its button.
  const leaving = useRouteLeaving();
  useEffect(() => {
    if (leaving) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' && event.key !== 'Tab') return;
      event.preventDefault();
      event.stopPropagation();
      navigator.removeRoute(route);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [leaving, navigator, route]);
  return (
    <div
      ref={layer}
      data-testid="overflow-menu-layer"
      className="overflow-menu-layer"
      style={themeStyle(theme)}
      onClick={(event) => {
        if (event.target === event.currentTarget) dismiss();
      }}
    >
      {place !== undefined && (
        <div className="menu-paper overflow-menu-paper" style={{ top: place.top, right: Math.max(8, place.right) }}>
          <Menu
            aria-label="More"
            className="overflow-menu"
            autoFocus="first"
            onAction={(key) => {
              // The menu closes first; the entry then acts from the bar.
              dismiss();
              onChoose(entries[Number(key)]!);
            }}
          >
            {entries.map((entry, index) => (
              <MenuItem key={index} id={String(index)} className="overflow-menu-item">
                {entryLook(entry).label}
              </MenuItem>
            ))}
          </Menu>
        </div>
      )}
    </div>
  );
}

function useEntryContext(): AppBarContext {
  const { config, navigator, navigationService, reportError } = useServices();
  const searchBar = useSearchBarState();
  return {
    config,
    openSearch: () => searchBar.open(),
    pushNamed: (name) => {
      try {
        navigator.pushNamed(name);
      } catch (error) {
        reportError(error);
      }
    },
    openActivity: (descriptor) => navigationService.openActivity(descriptor, navigator),
  };
}

function AppBarActions({ entries, icons }: { entries: readonly AppBarEntry[]; icons: ResolvedIconTheme }) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const context = useEntryContext();
  const { icons: shown, overflow } = layoutActions(entries);
  const button = iconStyle(icons);
  const ios = theme.typography === 'material2018-ios';

  const route = useRoute();
  const openMenu = (anchor: DOMRect) => {
    // A press that comes before the open menu has taken focus (a key pressed twice) opens no second one.
    if (navigator.top !== route) return;
    navigator.push('popup', () => (
      <OverflowMenu theme={theme} anchor={anchor} entries={overflow} onChoose={(entry) => runEntry(entry, context)} />
    ));
  };

  const iconButton = (entry: AppBarEntry, index: number): ReactElement => {
    const look = entryLook(entry);
    return (
      <BarButton
        key={index}
        aria-label={look.label}
        tooltip={look.tooltip}
        onClick={() => runEntry(entry, context)}
        style={button}
      >
        <AppIcon icon={look.icon} size={icons.size} />
      </BarButton>
    );
  };

  return (
    <div className="app-bar-actions">
      {shown.map(iconButton)}
      {overflow.length > 0 && (
        <BarButton
          aria-label="Show menu"
          tooltip="Show menu"
          aria-haspopup="menu"
          onClick={(event) => openMenu(event.currentTarget.getBoundingClientRect())}
          style={button}
        >
          <Glyph name={ios ? 'moreHoriz' : 'moreVert'} size={icons.size} />
        </BarButton>
      )}
    </div>
  );
}

export interface AppBarToolbarProps {
  readonly descriptor: ActivityDescriptor;
  readonly entries: readonly AppBarEntry[];
}

/** The toolbar row shared by both app bars: leading control, title and actions, 56 high. */
export function AppBarToolbar({ descriptor, entries }: AppBarToolbarProps) {
  const theme = useAppTheme();
  const look = appBarLook(theme);
  const layout = layoutActions(entries);
  const centred = centersTitle(theme, layout.icons.length + (layout.overflow.length > 0 ? 1 : 0));
  return (
    <div className="app-bar-toolbar">
      <LeadingControl descriptor={descriptor} icons={look.icons} />
      <div className={centred ? 'app-bar-title-box centred' : 'app-bar-title-box'}>
        {descriptor.showTitle && (
          <h1 className="app-bar-title" style={textStyleCss(look.title, 'headline6')}>
            {descriptor.title}
          </h1>
        )}
      </div>
      <AppBarActions entries={entries} icons={look.actionIcons} />
    </div>
  );
}
