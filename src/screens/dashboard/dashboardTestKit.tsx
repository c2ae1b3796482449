// Test-only helpers: the app services around a dashboard view, and small elements.
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import {
  DashboardButton,
  LinkCard,
  type ActivityDescriptor,
  type AppConfig,
  type DashboardTileFields,
} from '../../app/config/records';
import { buildAppConfig } from '../../app/content';
import { toMuiTheme } from '../../app/theme/muiTheme';
import { RouteContext, ServicesContext, type AppServices, type RouteContent } from '../../navigation/context';
import { NavigationService } from '../../navigation/navigationService';
import { Navigator } from '../../navigation/navigator';
import { ValueHolder } from '../../navigation/valueHolder';
import type { Platform } from '../../platform';
import type { LaunchMode, PlatformName, UrlLauncher } from '../../platform/types';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: [string, LaunchMode][] = [];
  constructor(public answer = true) {}
  async canOpen(): Promise<boolean> {
    return this.answer;
  }
  async open(url: string, mode: LaunchMode): Promise<void> {
    this.opened.push([url, mode]);
  }
}

export interface Kit {
  readonly services: AppServices;
  readonly launcher: FakeUrlLauncher;
  readonly reportError: ReturnType<typeof vi.fn>;
  readonly wrap: (ui: ReactNode) => ReactNode;
}

export function makeKit(options: { config?: AppConfig; platform?: PlatformName } = {}): Kit {
  const config = options.config ?? buildAppConfig();
  const launcher = new FakeUrlLauncher();
  const reportError = vi.fn();
  const routes = new Set(config.activities.map((a) => a.descriptor.route));
  const navigator = new Navigator<RouteContent>(
    (name) => routes.has(name),
    () => {},
  );
  navigator.pushNamed(config.initialRoute);
  const navigationService = new NavigationService({ logEvent: async () => 'recorded', reportError });
  const platform = {
    name: options.platform ?? 'android',
    urlLauncher: launcher,
    console: { line: () => {} },
  } as unknown as Platform;
  const services: AppServices = {
    config,
    navigator,
    navigationService,
    platform,
    playbackState: new ValueHolder<string | undefined>(undefined),
    routeTable: new Map(),
    reportError,
  };
  const wrap = (ui: ReactNode) => (
    <ServicesContext.Provider value={services}>
      <RouteContext.Provider value={navigator.top!}>
        <ThemeProvider theme={toMuiTheme(config.theme)}>{ui}</ThemeProvider>
      </RouteContext.Provider>
    </ServicesContext.Provider>
  );
  return { services, launcher, reportError, wrap };
}

const tileFields = (label: string, columns: number, rows: number): DashboardTileFields => ({
  columnSpan: columns,
  rowSpan: rows,
  margin: { left: 6, top: 6, right: 6, bottom: 6 },
  shape: { radius: 5, side: { color: 0xff15473a, width: 1, style: 'solid', align: 'inside' } },
  backgroundColor: 0xffb5daea,
  image: 'downloaded_assets/picture.png',
  label,
  labelBackgroundColor: 0xfff1f7f5,
  iconTheme: {},
});

export function button(
  label: string,
  target: ActivityDescriptor,
  columns = 1,
  rows = 1,
  changes: Partial<DashboardTileFields> = {},
): DashboardButton {
  return new DashboardButton({ ...tileFields(label, columns, rows), ...changes, target });
}

export function linkCard(label: string, url: string, changes: Partial<DashboardTileFields> = {}): LinkCard {
  return new LinkCard({ ...tileFields(label, 2, 1), ...changes, url });
}

/** jsdom does no layout: give every element the size of a phone viewport. */
export function fakeViewport(width: number, height: number): () => void {
  const proto = HTMLElement.prototype;
  const saved = {
    clientWidth: Object.getOwnPropertyDescriptor(proto, 'clientWidth'),
    clientHeight: Object.getOwnPropertyDescriptor(proto, 'clientHeight'),
  };
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  return () => {
    for (const [key, descriptor] of Object.entries(saved)) {
      if (descriptor) Object.defineProperty(proto, key, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[key];
    }
  };
}
