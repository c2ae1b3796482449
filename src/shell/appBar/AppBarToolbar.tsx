// The app bar of a screen: leading control, title and actions folding into an overflow menu,
// the same toolbar in a dashboard's bar (DashboardAppBar) and a framed screen's (FrameAppBar).
import { Grow, MenuItem, MenuList, Paper } from '@mui/material';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import type { ActivityDescriptor } from '../../core/config/records';
import { css } from '../../core/theme/color';
import { textStyleCss } from '../theme/muiTheme';
import { entryLook, layoutActions, runEntry, type AppBarContext, type AppBarEntry } from './appBarEntries';
import { TITLE_SPACING, TOOLBAR_HEIGHT, appBarLook, centersTitle, type ResolvedIconTheme } from './appBarLookView';
import { useNavigator, useRoute, useServices } from '../../navigation/context';
import { useDrawerControl } from '../drawer/drawerControl';
import { AppIcon } from '../glyphs/icons';
import { Glyph } from '../glyphs/icons';
import { BarButton } from './BarButton';
import { useSearchBarState } from '../search/SearchBarOverlay';

/** How far below its button the overflow menu opens. */
export const OVERFLOW_MENU_OFFSET = 50;

const iconStyle = (icons: ResolvedIconTheme): CSSProperties => ({ color: css(icons.color), opacity: icons.opacity });

/** The toolkit's implied leading control: the drawer's menu button, or a back button where the route can be popped. */
function LeadingControl({ descriptor, icons }: { descriptor: ActivityDescriptor; icons: ResolvedIconTheme }) {
  const navigator = useNavigator();
  const route = useRoute();
  const drawer = useDrawerControl();
  const ios = useTheme().app.typography === 'material2018-ios';
  if (descriptor.navigation === 'none') return null;
  const button: CSSProperties = { width: 48, height: 48, ...iconStyle(icons) };
  const box = (control: ReactElement) => (
    <div style={{ width: TOOLBAR_HEIGHT, flex: 'none', display: 'flex', justifyContent: 'center' }}>{control}</div>
  );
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
  // Never on the first screen: there is nothing to go back to.
  if (navigator.stack.indexOf(route) <= 0) return null;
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
  readonly theme: Theme;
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
  const app = theme.app;
  return (
    <ThemeProvider theme={theme}>
      <div
        ref={layer}
        data-testid="overflow-menu-layer"
        style={{ position: 'absolute', inset: 0 }}
        onClick={(event) => {
          if (event.target === event.currentTarget) dismiss();
        }}
      >
        {place !== undefined && (
          <Grow in appear style={{ transformOrigin: 'top right' }}>
            <Paper
              elevation={8}
              style={{ position: 'absolute', top: place.top, right: Math.max(8, place.right) }}
              sx={{ bgcolor: css(app.colorScheme.background), borderRadius: '4px', minWidth: 112, maxWidth: 280 }}
            >
              <MenuList
                autoFocusItem
                sx={{ py: '8px' }}
                onKeyDown={(event) => {
                  // As a platform menu: Escape and Tab close it, and focus goes back to its button.
                  if (event.key === 'Escape' || event.key === 'Tab') {
                    event.preventDefault();
                    dismiss();
                  }
                }}
              >
                {entries.map((entry, index) => (
                  <MenuItem
                    key={index}
                    onClick={() => {
                      // The menu closes first; the entry then acts from the bar.
                      dismiss();
                      onChoose(entry);
                    }}
                    sx={{ minHeight: 48, height: 48, px: 2, ...textStyleCss(app.textTheme.subtitle1, 'subtitle1') }}
                  >
                    {entryLook(entry).label}
                  </MenuItem>
                ))}
              </MenuList>
            </Paper>
          </Grow>
        )}
      </div>
    </ThemeProvider>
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
  const theme = useTheme();
  const context = useEntryContext();
  const { icons: shown, overflow } = layoutActions(entries);
  // At least 48 square whatever the icon size: the smallest target a finger hits reliably.
  const button: CSSProperties = { minWidth: 48, minHeight: 48, ...iconStyle(icons) };
  const ios = theme.app.typography === 'material2018-ios';

  const openMenu = (anchor: DOMRect) => {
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
    <div className="app-bar-actions" style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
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
  const theme = useTheme();
  const look = appBarLook(theme.app);
  const layout = layoutActions(entries);
  const centred = centersTitle(theme.app, layout.icons.length + (layout.overflow.length > 0 ? 1 : 0));
  return (
    <div
      className="app-bar-toolbar"
      style={{ height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center', position: 'relative' }}
    >
      <LeadingControl descriptor={descriptor} icons={look.icons} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: `0 ${TITLE_SPACING}px`,
          textAlign: centred ? 'center' : 'start',
        }}
      >
        {descriptor.showTitle && (
          <h1
            className="app-bar-title"
            style={{
              margin: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              fontWeight: 'normal',
              ...textStyleCss(look.title, 'headline6'),
            }}
          >
            {descriptor.title}
          </h1>
        )}
      </div>
      <AppBarActions entries={entries} icons={look.actionIcons} />
    </div>
  );
}
