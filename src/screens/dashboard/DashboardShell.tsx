import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { DashboardDescriptor } from '../../core/config/records';
import { useAppConfig, useServices } from '../../navigation/context';
import { toMuiTheme } from '../../shell/theme/muiTheme';
import { DrawerScope } from '../../shell/drawer/Drawer';
import { ErrorBoundary } from '../../shell/navigator/ErrorBoundary';
import { SearchBarStateProvider } from '../../shell/search/SearchBarOverlay';
import { SearchControllerProvider } from '../../shell/search/SearchContext';
import { DashboardBody } from './DashboardBody';
import { screenLook } from './elementLook';
import { PageStorageProvider } from './pageStorage';

/**
 * A dashboard with a drawer or a collapsing app bar: the drawer around the
 * screen, the search state and the body. `bottom` is the bottom area.
 */
export function DashboardShell({ descriptor, bottom }: { descriptor: DashboardDescriptor; bottom: ReactNode }) {
  const { reportError } = useServices();
  const config = useAppConfig();
  return (
    <ThemeProvider theme={toMuiTheme(descriptor.theme ?? config.theme)}>
      <DrawerScope descriptor={descriptor}>
        <div style={screenLook.column}>
          <div className="dashboard-body" style={screenLook.body}>
            <PageStorageProvider>
              <SearchBarStateProvider>
                <SearchControllerProvider>
                  {/* A configuration error replaces the body only; the background and drawer stay. */}
                  <ErrorBoundary onError={reportError}>
                    <DashboardBody descriptor={descriptor} />
                  </ErrorBoundary>
                </SearchControllerProvider>
              </SearchBarStateProvider>
            </PageStorageProvider>
          </div>
          {bottom}
        </div>
      </DrawerScope>
    </ThemeProvider>
  );
}
