import { useEffect, useState, type ReactNode } from 'react';
import type { AppConfig } from './core/config/records';
import type { Platform } from './platform';
import { ServicesContext, type AppServices, type RouteContent } from './navigation/context';
import { CrashNavigationObserver } from './navigation/crashNavigationObserver';
import { Navigator } from './navigation/navigator';
import { NavigationEventObserver } from './navigation/navigationEventObserver';
import type { NavigationService } from './navigation/navigationService';
import { NavigatorView } from './shell/navigator/NavigatorView';
import { OrientationObserver } from './navigation/orientationObserver';
import { buildRouteTable, preloadScreens } from './routes';
import { ValueHolder } from './core/valueHolder';
import { later } from './navigation/later';
import { ShellSlotsContext, type ShellSlots } from './shell/slots/shellSlots';

// Search results load with the other screens' code, after the first screen is up.
const searchResults = later(() => import('./screens/search/SearchResultsView').then((m) => m.SearchResultsView));
const SearchResultsView = searchResults.Component;
// The toolkit's theme is needed by every screen but the first, so it loads with them.
const muiScope = later(() => import('./shell/theme/MuiScope').then((m) => m.MuiScope));

/** What the shell shows from the screens, handed in here so the shell imports none. */
const shellSlots: ShellSlots = {
  frameSearchResults: <SearchResultsView form="frame" />,
  routeScope: muiScope.Component,
};

export interface RootAppProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly reportError: (error: unknown) => void;
  readonly navigationService: NavigationService;
  /** Called once with the services, for start-up's hooks (tests read them in test builds). */
  readonly onReady?: (services: AppServices) => void;
  /** Called when the root is torn down. */
  readonly onDispose?: () => void;
  /** Shown over every screen (the update prompt); it takes the toolkit's theme from the shell slots' route scope. */
  readonly overlay?: ReactNode;
}

function createServices(props: RootAppProps): AppServices {
  const { config, platform, reportError } = props;
  const table = buildRouteTable(config.activities);
  const navigator = new Navigator<RouteContent>(
    (name) => table.has(name),
    () => platform.backButton.exitApp(),
  );
  const playbackState = new ValueHolder<string | undefined>(undefined);
  navigator.addObserver(new OrientationObserver(platform.orientation, playbackState, reportError));
  navigator.addObserver(new CrashNavigationObserver(platform.crash, platform.timers));
  navigator.addObserver(new NavigationEventObserver(props.navigationService, config.activities, reportError));
  navigator.pushNamed(config.initialRoute);
  const { navigationService } = props;
  return { config, navigator, navigationService, platform, playbackState, reportError, routeTable: table };
}

export function RootApp(props: RootAppProps) {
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
    const preload = setTimeout(
      () => void Promise.all([preloadScreens(), searchResults.preload(), muiScope.preload()]),
      300,
    );
    return () => {
      clearTimeout(preload);
      stopBack();
      onDispose?.();
    };
  }, [services, onReady, onDispose]);

  return (
    <ServicesContext.Provider value={services}>
      <ShellSlotsContext.Provider value={shellSlots}>
        <NavigatorView table={services.routeTable} />
        {props.overlay}
      </ShellSlotsContext.Provider>
    </ServicesContext.Provider>
  );
}
