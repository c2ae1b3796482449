// The app's services for a benchmark page that shows one piece of a screen.
import type { ReactNode } from 'react';
import appJson from '../../../tests/fixtures/apps/velmora/app.json';
import { appSchema } from '../../../src/core/app/appSchema';
import { buildAppConfig } from '../../../src/core/content';
import { readSettings } from '../../../src/core/readSettings';
import { AppThemeContext } from '../../../src/shell/theme/appTheme';
import { ThemeScope } from '../../../src/shell/theme/ThemeScope';
import { RouteContext, ServicesContext, type AppServices, type RouteContent } from '../../../src/navigation/context';
import { NavigationService } from '../../../src/navigation/navigationService';
import { Navigator } from '../../../src/navigation/navigator';
import { ValueHolder } from '../../../src/core/valueHolder';
import type { Platform } from '../../../src/platform';
import { WebUrlLauncher } from '../../../src/platform/launcher/web';

// The pages measure pieces of the runtime on the tests' fixture app, whatever app is built.
const app = appSchema.parse(appJson);
export const config = buildAppConfig(app, readSettings({}, app.settings));
/** The list dashboard: its elements and theme are the looks the pages reuse. */
export const list = config.findActivity('/dashboard_1615373670_d9b8cb1a97')!;

const navigator = new Navigator<RouteContent>(
  () => true,
  () => {},
);
navigator.pushNamed(config.initialRoute);
const services: AppServices = {
  config,
  navigator,
  navigationService: new NavigationService({ logEvent: async () => 'recorded', reportError: console.error }),
  platform: { name: 'web', urlLauncher: new WebUrlLauncher(), console: { line: () => {} } } as unknown as Platform,
  playbackState: new ValueHolder<string | undefined>(undefined),
  routeTable: new Map(),
  reportError: console.error,
};

export function AppServicesRoot({ children }: { children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <RouteContext.Provider value={navigator.top!}>
        <AppThemeContext.Provider value={list.descriptor.theme ?? config.theme}>
          <ThemeScope>{children}</ThemeScope>
        </AppThemeContext.Provider>
      </RouteContext.Provider>
    </ServicesContext.Provider>
  );
}

/** Resolves once the frame after the current work has been drawn. */
export const frameDrawn = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
