import type { ActivityDescriptor } from '../../core/config/records';
import { css } from '../../core/theme/color';
import { useAppTheme } from '../theme/appTheme';
import { dashboardEntries } from './appBarEntries';
import { DEFAULT_APP_BAR_ELEVATION, TOOLBAR_HEIGHT, appBarElevation, appBarLook } from './appBarLookView';
import { AppBarToolbar } from './AppBarToolbar';
import { AppBarSurface } from './AppBarSurface';
import { SearchBarOverlay } from '../search/SearchBarOverlay';

export interface DashboardAppBarProps {
  /** The dashboard's descriptor: title, showTitle, navigation, searchType, appBarActions; its theme must be in force. */
  readonly descriptor: ActivityDescriptor;
  /** How far the dashboard's scroll view has scrolled, in px: drives the fade-out and the elevation. */
  readonly scrollOffset: number;
  /** The screen's search (its SearchController's search), called with the text on every change. */
  readonly onSearch: (text: string) => void;
}

/** Toolbar opacity of a bar scrolled by `offset`: fully gone once the content has moved one toolbar height. */
export function toolbarOpacity(offset: number): number {
  return Math.min(1, Math.max(0, 1 - offset / TOOLBAR_HEIGHT));
}

/**
 * The scrolling app bar of a dashboard with `collapsingAppBar`: neither pinned
 * nor floating, 56 high plus the status bar, its toolbar fading out as it
 * scrolls away, with the search bar overlay over the toolbar.
 *
 * Place it as the first child of the dashboard's scroll view, so that it
 * scrolls away with the content, and pass that view's scroll offset. It reads
 * the nearest `SearchBarStateProvider` (the dashboard screen provides one) and,
 * for the menu button, the `DrawerScope` around the screen. Entries are built
 * from the descriptor: Search when searchable, its app-bar actions, About.
 */
export function DashboardAppBar({ descriptor, scrollOffset, onSearch }: DashboardAppBarProps) {
  const theme = useAppTheme();
  const look = appBarLook(theme);
  const elevation = appBarElevation(theme, scrollOffset > 0 ? DEFAULT_APP_BAR_ELEVATION : 0);
  return (
    <AppBarSurface
      elevation={elevation}
      dark={theme.brightness === 'dark'}
      background={css(look.background)}
      color={css(look.icons.color)}
      minHeight={TOOLBAR_HEIGHT}
      className="dashboard-app-bar"
      data-testid="dashboard-app-bar"
    >
      {!descriptor.showTitle && (
        // The bar's empty flexible space still announces the screen's header.
        <div role="heading" aria-level={1} aria-label={descriptor.title} className="app-bar-heading-space" />
      )}
      <div style={{ opacity: toolbarOpacity(scrollOffset) }}>
        <AppBarToolbar descriptor={descriptor} entries={dashboardEntries(descriptor)} />
      </div>
      <div className="app-bar-search-place">
        <SearchBarOverlay onSearch={onSearch} />
      </div>
    </AppBarSurface>
  );
}
