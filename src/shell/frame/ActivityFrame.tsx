// The frame around every screen but a dashboard: app bar, drawer, search, banner slot, system
// bars and background, themed by the activity; the screen fills its body.
import type { ReactNode } from 'react';
import type { ActivityDescriptor } from '../../core/config/records';
import { AppThemeContext } from '../theme/appTheme';
import { SearchControllerProvider, useSearchController } from '../search/SearchContext';
import { SearchCrossFade } from '../search/SearchCrossFade';
import { frameEntries } from '../appBar/appBarEntries';
import { BannerSlotPlace } from '../banner/BannerSlotPlace';
import { useAppConfig } from '../../navigation/context';
import { DrawerScope } from '../drawer/Drawer';
import { FrameAppBar } from '../appBar/FrameAppBar';
import { screenBackground } from '../theme/screenBackground';
import { useShellSlots } from '../slots/shellSlots';
import { SystemBars } from './useSystemBars';
import { ThemeSetContext, useThemeStyle } from '../theme/themeStyle';
import './activityFrame.css';

export interface ActivityFrameProps {
  readonly descriptor: ActivityDescriptor;
  /** The screen's own content, below the app bar; it fills the area left. */
  readonly children: ReactNode;
}

function FrameBody({ descriptor, children }: ActivityFrameProps) {
  const controller = useSearchController();
  const { frameSearchResults } = useShellSlots();
  return (
    <div className="activity-frame-column">
      <FrameAppBar
        descriptor={descriptor}
        entries={frameEntries(descriptor)}
        onSearch={(text) => void controller.search(text)}
      />
      {/* Named, because a page shown inside may have a main landmark of its own. */}
      <main aria-label={descriptor.title} className="activity-frame-body">
        <SearchCrossFade content={children} results={frameSearchResults} />
      </main>
    </div>
  );
}

/**
 * The standard frame of every screen other than a dashboard: the activity's
 * theme and background, the drawer when it asks for one, the fixed app bar
 * with its entries and search bar, the search results over the content, and
 * the banner slot's place at the bottom.
 */
export function ActivityFrame({ descriptor, children }: ActivityFrameProps) {
  const config = useAppConfig();
  const theme = descriptor.theme ?? config.theme;
  const themed = useThemeStyle(theme);
  return (
    <AppThemeContext.Provider value={theme}>
      <SystemBars theme={theme} />
      <div
        className="activity-frame"
        data-testid="activity-frame"
        style={{ ...screenBackground(theme, descriptor.backgroundImage), ...themed.style }}
      >
        <ThemeSetContext.Provider value={themed.set}>
          <DrawerScope descriptor={descriptor}>
            <div className="activity-frame-column">
              <div className="activity-frame-main">
                <SearchControllerProvider>
                  <FrameBody descriptor={descriptor}>{children}</FrameBody>
                </SearchControllerProvider>
              </div>
              <BannerSlotPlace descriptor={descriptor} />
            </div>
          </DrawerScope>
        </ThemeSetContext.Provider>
      </div>
    </AppThemeContext.Provider>
  );
}
