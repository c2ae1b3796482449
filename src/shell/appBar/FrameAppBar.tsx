import type { ActivityDescriptor } from '../../core/config/records';
import { css } from '../../core/theme/color';
import { useAppTheme } from '../theme/appTheme';
import type { AppBarEntry } from './appBarEntries';
import { appBarElevation, appBarLook } from './appBarLookView';
import { AppBarToolbar } from './AppBarToolbar';
import { AppBarSurface } from './AppBarSurface';
import { SearchBarOverlay, SearchBarStateProvider } from '../search/SearchBarOverlay';

export interface FrameAppBarProps {
  readonly descriptor: ActivityDescriptor;
  readonly entries: readonly AppBarEntry[];
  /** The screen's search, called with the text on every change. */
  readonly onSearch: (text: string) => void;
}

/**
 * The fixed app bar of the activity frame, with its own search bar state and
 * the search bar overlay over its toolbar.
 */
export function FrameAppBar({ descriptor, entries, onSearch }: FrameAppBarProps) {
  const theme = useAppTheme();
  const look = appBarLook(theme);
  return (
    <SearchBarStateProvider>
      <AppBarSurface
        elevation={appBarElevation(theme)}
        dark={theme.brightness === 'dark'}
        background={css(look.background)}
        color={css(look.icons.color)}
        className="frame-app-bar"
        data-testid="frame-app-bar"
      >
        <AppBarToolbar descriptor={descriptor} entries={entries} />
        <div className="app-bar-search-place">
          <SearchBarOverlay onSearch={onSearch} />
        </div>
      </AppBarSurface>
    </SearchBarStateProvider>
  );
}
