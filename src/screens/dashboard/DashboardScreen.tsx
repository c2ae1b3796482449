import { ThemeProvider } from '@mui/material/styles';
import type { DashboardDescriptor } from '../../app/config/records';
import { css } from '../../app/theme/color';
import { toMuiTheme } from '../../app/theme/muiTheme';
import { useAppConfig, useServices } from '../../navigation/context';
import { BannerSlotPlace } from '../../navigation/BannerSlotPlace';
import { DrawerScope } from '../../navigation/Drawer';
import { ErrorBoundary } from '../../navigation/ErrorBoundary';
import { SearchBarStateProvider } from '../../navigation/SearchBarOverlay';
import { SearchControllerProvider } from '../search/SearchContext';
import { DashboardBody } from './DashboardBody';
import { PageStorageProvider } from './pageStorage';

/** A dashboard: its theme and background, the drawer when asked for, the body, and the bottom area. */
export function DashboardScreen({ descriptor }: { descriptor: DashboardDescriptor }) {
  const config = useAppConfig();
  const { reportError } = useServices();
  const theme = descriptor.theme ?? config.theme;
  return (
    <ThemeProvider theme={toMuiTheme(theme)}>
      <div
        className="dashboard-screen"
        data-testid="dashboard-screen"
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: css(theme.scaffoldBackgroundColor),
          backgroundImage: descriptor.backgroundImage
            ? `url(${JSON.stringify(descriptor.backgroundImage)})`
            : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }}
      >
        <DrawerScope descriptor={descriptor}>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div className="dashboard-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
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
            <BannerSlotPlace descriptor={descriptor} />
          </div>
        </DrawerScope>
      </div>
    </ThemeProvider>
  );
}
