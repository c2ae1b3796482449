/*
 * Builds the navigator and the services around it once, then renders the current routes inside the
 * theme and services contexts. Route changes flow from the navigator to its observers, while the
 * platform's back button flows the other way, into `maybePop`. The effect ties the back
 * subscription and the delayed preload to the root's lifetime.
 */
import { StyledEngineProvider, ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppConfig } from '../app/config/records';
import { toMuiTheme } from '../app/theme/muiTheme';
import type { Platform } from '../platform';
import { ServicesContext, type AppServices, type RouteContent } from './context';
import { CrashNavigationObserver } from './crashNavigationObserver';
import { Navigator } from './navigator';
import { NavigationEventObserver } from './navigationEventObserver';
import type { NavigationService } from './navigationService';
import { NavigatorView } from './NavigatorView';
import { OrientationObserver } from './orientationObserver';
import { buildRouteTable, preloadScreens } from './routeTable';
import { ValueHolder } from './valueHolder';

export interface RootAppProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly reportError: (error: unknown) => void;
  readonly navigationService: NavigationService;
  /** Called once with the services, for start-up's hooks (tests read them in test builds). */
  readonly onReady?: (services: AppServices) => void;
  /** Called when the root is torn down. */
  readonly onDispose?: () => void;
  /** Shown over every screen, in the app's theme (the update prompt). */
  readonly overlay?: ReactNode;
}

function createServices(props: RootAppProps): AppServices {
  const { config, platform, reportError } = props;
  const table = buildRouteTable(config.activities);
  // The first function decides which names can be pushed; the second runs when going back would
  // remove the first route.
  const navigator = new Navigator<RouteContent>(
    (name) => table.has(name),
    () => platform.backButton.exitApp(),
  );
  // One holder is shared by the orientation observer and the services, so a value set by a screen
  // reaches both.
  const playbackState = new ValueHolder<string | undefined>(undefined);
  navigator.addObserver(new OrientationObserver(platform.orientation, playbackState, reportError));
  navigator.addObserver(new CrashNavigationObserver(platform.crash, platform.timers));
  navigator.addObserver(new NavigationEventObserver(props.navigationService, config.activities, reportError));
  // Pushed after the observers are added, so that they see the first route. Otherwise
  // `NavigationEventObserver` would have no current route, and closing a menu on the first screen
  // would report nothing.
  navigator.pushNamed(config.initialRoute);
  const { navigationService } = props;
  return { config, navigator, navigationService, platform, playbackState, reportError, routeTable: table };
}

export function RootApp(props: RootAppProps) {
  // The initializer form keeps one navigator across renders; later changes to `config` or
  // `platform` props are not picked up.
  const [services] = useState(() => createServices(props));
  const { onReady, onDispose } = props;

  useEffect(() => {
    document.title = services.config.appName;
    const { navigator, platform, reportError } = services;
    const stopBack = platform.backButton.onBack(() => {
      navigator.maybePop().catch(reportError);
    });
    onReady?.(services);
    // Once the first screen is up, the other screens' code is fetched while the user looks at it.
    const preload = setTimeout(() => void preloadScreens(), 300);
    return () => {
      clearTimeout(preload);
      stopBack();
      // The effect depends on both callbacks, so passing a new function on a later render runs
      // this cleanup and then `onReady` again. Callers should pass stable functions.
      onDispose?.();
    };
  }, [services, onReady, onDispose]);

  // The overlay sits inside the services context but outside a route, so `useServices` works in it
  // while `useRoute` finds no route from here.
  return (
    <StyledEngineProvider enableCssLayer={false}>
      <ThemeProvider theme={toMuiTheme(services.config.theme)}>
        <ServicesContext.Provider value={services}>
          <NavigatorView table={services.routeTable} />
          {props.overlay}
        </ServicesContext.Provider>
      </ThemeProvider>
    </StyledEngineProvider>
  );
}
