import { Paper } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ActivityDescriptor } from '../core/config/records';
import { css } from '../core/theme/color';
import type { AppBarEntry } from './appBarEntries';
import { TOOLBAR_HEIGHT, appBarElevation, appBarLook } from './appBarLook';
import { AppBarToolbar } from './AppBarToolbar';
import { SearchBarOverlay, SearchBarStateProvider } from './search/SearchBarOverlay';

/** Height of the status bar the bar extends under (zero in a browser). */
export const STATUS_BAR_INSET = 'env(safe-area-inset-top, 0px)';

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
  const theme = useTheme();
  const look = appBarLook(theme.app);
  return (
    <SearchBarStateProvider>
      <Paper
        component="header"
        square
        elevation={appBarElevation(theme.app)}
        className="frame-app-bar"
        data-testid="frame-app-bar"
        sx={{
          position: 'relative',
          zIndex: 1,
          flex: 'none',
          bgcolor: css(look.background),
          color: css(look.icons.color),
          paddingTop: STATUS_BAR_INSET,
        }}
      >
        <AppBarToolbar descriptor={descriptor} entries={entries} />
        <div
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: TOOLBAR_HEIGHT, pointerEvents: 'none' }}
        >
          <SearchBarOverlay onSearch={onSearch} />
        </div>
      </Paper>
    </SearchBarStateProvider>
  );
}
