import type { ReactNode } from 'react';
import type { DashboardDescriptor } from '../../core/config/records';
import { useServices } from '../../navigation/context';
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
  return (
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
  );
}
