import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { DashboardDescriptor } from '../../core/config/records';
import { toMuiTheme } from '../../shell/muiTheme';
import { BannerSlotPlace } from '../../shell/BannerSlotPlace';
import { useAppConfig, useServices } from '../../navigation/context';
import { ErrorBoundary } from '../../shell/ErrorBoundary';
import { later } from '../../navigation/later';
import { screenBackground } from '../../shell/screenBackground';
import { useSystemBars } from '../../shell/useSystemBars';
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
  useSystemBars(theme);
  const bottom = <BannerSlotPlace descriptor={descriptor} />;
  const plain = !descriptor.collapsingAppBar && descriptor.navigation !== 'drawer';
  return (
    <ThemeProvider theme={toMuiTheme(theme)}>
      <div
        className="dashboard-screen"
        data-testid="dashboard-screen"
        style={{
          position: 'absolute',
          inset: 0,
          ...screenBackground(theme, descriptor.backgroundImage),
        }}
      >
        {plain ? (
          <PlainDashboard descriptor={descriptor} bottom={bottom} />
        ) : (
          <shell.Component descriptor={descriptor} bottom={bottom} />
        )}
      </div>
    </ThemeProvider>
  );
}

function PlainDashboard({ descriptor, bottom }: { descriptor: DashboardDescriptor; bottom: ReactNode }) {
  const { reportError } = useServices();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div className="dashboard-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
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
