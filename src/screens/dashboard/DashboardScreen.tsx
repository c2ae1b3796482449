import type { ReactNode } from 'react';
import type { DashboardDescriptor } from '../../core/config/records';
import { AppThemeContext } from '../../shell/theme/appTheme';
import { BannerSlotPlace } from '../../shell/banner/BannerSlotPlace';
import { useAppConfig, useServices } from '../../navigation/context';
import { ErrorBoundary } from '../../shell/navigator/ErrorBoundary';
import { later } from '../../navigation/later';
import { SystemBars } from '../../shell/frame/useSystemBars';
import { screenLook } from './elementLook';
import { PageStorageProvider } from './pageStorage';
import { PlainBody } from './PlainBody';

// The drawer, app bar and search are not needed by a plain grid such as the
// first screen, so their code loads apart.
const shell = later(() => import('./DashboardShell').then((m) => m.DashboardShell));

export const preloadDashboardShell = shell.preload;

/** A dashboard: its theme and background, the drawer when asked for, the body, and the bottom area. */
export function DashboardScreen({ descriptor }: { descriptor: DashboardDescriptor }) {
  const config = useAppConfig();
  const theme = descriptor.theme ?? config.theme;
  const bottom = <BannerSlotPlace descriptor={descriptor} />;
  const plain = !descriptor.collapsingAppBar && descriptor.navigation !== 'drawer';
  return (
    <AppThemeContext.Provider value={theme}>
      <SystemBars theme={theme} />
      <div
        className="dashboard-screen"
        data-testid="dashboard-screen"
        style={screenLook.screen(theme, descriptor.backgroundImage)}
      >
        {plain ? (
          <PlainDashboard descriptor={descriptor} bottom={bottom} />
        ) : (
          <shell.Component descriptor={descriptor} bottom={bottom} />
        )}
      </div>
    </AppThemeContext.Provider>
  );
}

function PlainDashboard({ descriptor, bottom }: { descriptor: DashboardDescriptor; bottom: ReactNode }) {
  const { reportError } = useServices();
  return (
    <div style={screenLook.column}>
      <div className="dashboard-body" style={screenLook.body}>
        <PageStorageProvider>
          {/* A configuration error replaces the body only; the background stays. */}
          <ErrorBoundary onError={reportError}>
            <PlainBody descriptor={descriptor} />
          </ErrorBoundary>
        </PageStorageProvider>
      </div>
      {bottom}
    </div>
  );
}
