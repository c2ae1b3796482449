// Unit-test support: the app services and root theme around a navigator view,
// with recorded analytics events, for rendering frames and bars with Testing Library.
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { toMuiTheme } from '../app/theme/muiTheme';
import { buildAppConfig, HOME_DASHBOARD } from '../app/content';
import type { Platform } from '../platform';
import { ServicesContext, type AppServices, type RouteContent } from './context';
import { Navigator } from './navigator';
import { NavigationEventObserver } from './navigationEventObserver';
import { NavigationService } from './navigationService';
import { NavigatorView } from './NavigatorView';
import type { ScreenBuilder } from './routeTable';
import { ValueHolder } from './valueHolder';

/**
 * Builds the services by hand and mounts the given screen over the home dashboard. The returned
 * arrays are the ones the doubles write to, so a test reads them after acting.
 */
export function renderShell(screen: () => ReactNode) {
  const config = buildAppConfig();
  const events: string[] = [];
  const errors: unknown[] = [];
  const lines: string[] = [];
  // Named routes get an empty marker element, so a test can tell which route is shown without the
  // real screens.
  const table = new Map<string, ScreenBuilder>(
    config.activities.map((a) => [a.descriptor.route, () => <div data-testid={`screen ${a.descriptor.route}`} />]),
  );
  const navigator = new Navigator<RouteContent>(
    (name) => table.has(name),
    () => events.push('exit app'),
  );
  const navigationService = new NavigationService({
    logEvent: async (name, params) => {
      events.push(`${name} ${params.to}`);
      return 'recorded';
    },
    reportError: (error) => errors.push(error),
  });
  // Added before the two pushes below, so that it is told of them as well.
  navigator.addObserver(new NavigationEventObserver(navigationService, config.activities, (e) => errors.push(e)));
  // Has `console.line` and nothing else; code under test that reads another platform member gets
  // undefined.
  const platform = { console: { line: (text: string) => lines.push(text) } } as unknown as Platform;
  const services: AppServices = {
    config,
    navigator,
    navigationService,
    platform,
    playbackState: new ValueHolder<string | undefined>(undefined),
    reportError: (error) => errors.push(error),
    routeTable: table,
  };
  navigator.pushNamed(HOME_DASHBOARD);
  // The screen under test is an unnamed page over the dashboard, so unless a handler keeps it, the
  // first back pops it and a second one writes `exit app`.
  navigator.push('page', screen);
  const view = render(
    <ThemeProvider theme={toMuiTheme(config.theme)}>
      <ServicesContext.Provider value={services}>
        <NavigatorView table={table} />
      </ServicesContext.Provider>
    </ThemeProvider>,
  );
  // Awaits the back handlers inside `act`, so the resulting React updates are applied before the
  // test goes on.
  const back = async () => {
    await act(async () => {
      await navigator.maybePop();
    });
  };
  return { ...view, config, navigator, navigationService, events, errors, lines, back };
}

/** Waits for the service's awaited listener loop and the effects it causes. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
