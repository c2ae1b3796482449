// The one test kit for component tests: the app services, root theme and shell
// slots around a view, with fakes that record what the view asked for.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import {
  DashboardButton,
  LinkCard,
  type ActivityDescriptor,
  type AppConfig,
  type DashboardTileFields,
} from '../core/config/records';
import { fixtureConfig, HOME_DASHBOARD } from './fixtureApp';
import { ValueHolder } from '../core/valueHolder';
import {
  RouteContext,
  ServicesContext,
  type AppServices,
  type RouteContent,
  type ScreenBuilder,
} from '../navigation/context';
import { NavigationEventObserver } from '../navigation/navigationEventObserver';
import { NavigationService } from '../navigation/navigationService';
import { Navigator } from '../navigation/navigator';
import type { Platform } from '../platform';
import type { LaunchMode, UrlLauncher } from '../platform/launcher/types';
import type { PlatformName } from '../platform/device/types';
import { SearchResultsView } from '../screens/search/SearchResultsView';
import { ThemeScope } from '../shell/theme/ThemeScope';
import { NavigatorView } from '../shell/navigator/NavigatorView';
import { ShellSlotsContext, type ShellSlots } from '../shell/slots/shellSlots';

/**
 * `answer` decides only what `canOpen` reports; `open` records every call whatever its value. It
 * is public and mutable, so a test can change it midway.
 */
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

/** What the composition root hands the shell, as the app does. */
export const testShellSlots: ShellSlots = {
  frameSearchResults: <SearchResultsView form="frame" />,
  routeScope: ({ children }) => children,
};

interface ServicesOptions {
  readonly config: AppConfig;
  readonly routeTable?: ReadonlyMap<string, ScreenBuilder>;
  readonly platform: Platform;
  readonly logEvent: (name: string, params: Readonly<Record<string, string>>) => Promise<unknown>;
  readonly reportError: (error: unknown) => void;
  readonly onExit?: () => void;
  readonly likelyNext?: AppServices['likelyNext'];
}

/**
 * Callers supply the platform and the recorders, while the navigator and the navigation service
 * are made anew here, so no route stack is shared between tests.
 */
function createServices(options: ServicesOptions): AppServices {
  const { config, platform, reportError } = options;
  // The names the navigator knows come from the configuration, not from the route table. `makeKit`
  // relies on this: it passes no table and still pushes the initial route.
  const routes = new Set(config.activities.map((a) => a.descriptor.route));
  const navigator = new Navigator<RouteContent>(
    (name) => routes.has(name),
    () => options.onExit?.(),
  );
  const navigationService = new NavigationService({ logEvent: options.logEvent, reportError });
  return {
    config,
    navigator,
    navigationService,
    platform,
    playbackState: new ValueHolder<string | undefined>(undefined),
    routeTable: options.routeTable ?? new Map(),
    reportError,
    likelyNext: options.likelyNext,
  };
}

/** The services, theme and shell slots around any view. */
function AppTestProviders({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <ShellSlotsContext.Provider value={testShellSlots}>
        <ThemeScope>{children}</ThemeScope>
      </ShellSlotsContext.Provider>
    </ServicesContext.Provider>
  );
}

/**
 * A navigator view over the home dashboard (a placeholder per named route, or
 * the screen `options.screens` gives it) and one unnamed page built by `screen`
 * (none without), with recorded analytics events.
 */
export function renderShell(
  screen: (() => ReactNode) | undefined,
  options: {
    readonly screens?: Readonly<Record<string, ScreenBuilder>>;
    readonly likelyNext?: AppServices['likelyNext'];
  } = {},
) {
  const config = fixtureConfig();
  const events: string[] = [];
  const errors: unknown[] = [];
  const lines: string[] = [];
  // Every configured route gets a builder: the test's own, or an empty element whose test id is
  // "screen " followed by the route. A key in `options.screens` that matches no configured route
  // is ignored.
  const table = new Map<string, ScreenBuilder>(
    config.activities.map((a) => [
      a.descriptor.route,
      options.screens?.[a.descriptor.route] ?? (() => <div data-testid={`screen ${a.descriptor.route}`} />),
    ]),
  );
  // The cast hides that this platform has only a console and system bars. A screen that needs
  // another platform service must have it added here, or it will find undefined.
  const services = createServices({
    config,
    routeTable: table,
    platform: {
      console: { line: (text: string) => lines.push(text) },
      systemBars: { apply: async () => {} },
    } as unknown as Platform,
    logEvent: async (name, params) => {
      // Only the `to` parameter is kept, so an event `x` with { to: 'y' } is recorded as "x y".
      // One without `to` would end in "undefined".
      events.push(`${name} ${params.to}`);
      return 'recorded';
    },
    reportError: (error) => errors.push(error),
    // Exits share the list with the analytics events, so a test can check the order of the two.
    onExit: () => events.push('exit app'),
    likelyNext: options.likelyNext,
  });
  const { navigator, navigationService } = services;
  // Added before the first push, so the opening route passes the observer like any later one. Its
  // errors land in the same list as those reported through the services.
  navigator.addObserver(new NavigationEventObserver(navigationService, config.activities, (e) => errors.push(e)));
  navigator.pushNamed(HOME_DASHBOARD);
  // Both pushes come before the render, so the view mounts with its whole stack in place and the
  // test starts on `screen` with the dashboard beneath it.
  if (screen !== undefined) navigator.push('page', screen);
  const view = render(
    <AppTestProviders services={services}>
      <NavigatorView />
    </AppTestProviders>,
  );
  // The pop is awaited inside `act`, so the React updates it causes are applied before the test
  // goes on to its assertions.
  const back = async () => {
    await act(async () => {
      await navigator.maybePop();
    });
  };
  return { ...view, config, navigator, navigationService, events, errors, lines, back };
}

/** Waits for the service's awaited listener loop and the effects it causes. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * `wrap` puts a view inside the providers without rendering it, so the test chooses how to render
 * and can wrap again for a rerender.
 */
export interface Kit {
  readonly services: AppServices;
  readonly launcher: FakeUrlLauncher;
  readonly reportError: ReturnType<typeof vi.fn>;
  readonly wrap: (ui: ReactNode) => ReactNode;
}

/** The services around a view on the configuration's first route, with a recording URL launcher. */
export function makeKit(options: { config?: AppConfig; platform?: PlatformName } = {}): Kit {
  const config = options.config ?? fixtureConfig();
  const launcher = new FakeUrlLauncher();
  const reportError = vi.fn();
  const services = createServices({
    config,
    platform: {
      name: options.platform ?? 'android',
      urlLauncher: launcher,
      console: { line: () => {} },
      systemBars: { apply: async () => {} },
    } as unknown as Platform,
    // Analytics calls succeed and are dropped here; a test that needs to see the events should use
    // `renderShell`, which records them.
    logEvent: async () => 'recorded',
    reportError,
  });
  // This push must come before `wrap` is used, because `wrap` asserts that there is a top route.
  services.navigator.pushNamed(config.initialRoute);
  // The top route is read each time `wrap` is called, so wrapping again after a navigation gives
  // the view the route that is on top by then.
  const wrap = (ui: ReactNode) => (
    <AppTestProviders services={services}>
      <RouteContext.Provider value={services.navigator.top!}>{ui}</RouteContext.Provider>
    </AppTestProviders>
  );
  return { services, launcher, reportError, wrap };
}

/**
 * A complete set of tile fields, so that a test names only what it cares about.
 */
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
  // `changes` comes after the base fields and can replace even the label or the spans. The spread
  // is shallow, so a changed margin or shape replaces the whole object. `target` comes last and
  // always wins.
  return new DashboardButton({ ...tileFields(label, columns, rows), ...changes, target });
}

export function linkCard(label: string, url: string, changes: Partial<DashboardTileFields> = {}): LinkCard {
  // A link card is two columns wide and one row high unless `changes` sets the spans; `url` comes
  // last, as `target` does for a button.
  return new LinkCard({ ...tileFields(label, 2, 1), ...changes, url });
}

/** jsdom does no layout: give every element the size of a phone viewport. */
export function fakeViewport(width: number, height: number): () => void {
  const proto = HTMLElement.prototype;
  // These are the descriptors HTMLElement.prototype holds itself. The DOM defines both properties
  // on Element.prototype, so undefined is the usual result here and tells the restore step to
  // delete, not redefine.
  const saved = {
    clientWidth: Object.getOwnPropertyDescriptor(proto, 'clientWidth'),
    clientHeight: Object.getOwnPropertyDescriptor(proto, 'clientHeight'),
  };
  // `configurable` is what lets the restore step remove or replace this getter later. The change
  // reaches every HTML element in the environment, so the returned function must be called before
  // other tests run.
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  return () => {
    for (const [key, descriptor] of Object.entries(saved)) {
      if (descriptor) Object.defineProperty(proto, key, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[key];
    }
  };
}

/**
 * A ResizeObserver for jsdom, which lays nothing out. `deliver()` reports what a
 * browser reports once a frame is laid out: each observed element whose size
 * changed since its last report (or that was never reported), its border box
 * from getBoundingClientRect() and its content box from clientWidth/clientHeight.
 */
export function fakeResizeObserver(): { deliver: () => void; restore: () => void } {
  // Holds the observers `deliver` has to visit. One joins on its first `observe` and leaves on
  // `disconnect`; after `unobserve` alone it stays, but with no targets left it has nothing to
  // report.
  const observers = new Set<FakeResizeObserver>();
  class FakeResizeObserver {
    /**
     * For each observed element, the sizes last reported, as a JSON key.
     */
    readonly reported = new Map<Element, string>();
    constructor(readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      // Observing an element again forgets its last report, so the next `deliver` reports it even
      // at an unchanged size.
      this.reported.set(target, '');
      observers.add(this);
    }
    unobserve(target: Element) {
      this.reported.delete(target);
    }
    disconnect() {
      this.reported.clear();
      observers.delete(this);
    }
  }
  const saved = globalThis.ResizeObserver;
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  const deliver = () => {
    // Loops over a copy, because a callback may create or disconnect observers. A new one waits
    // for the next `deliver`; one disconnected during this round has no targets left and is passed
    // over.
    for (const observer of [...observers]) {
      const entries: ResizeObserverEntry[] = [];
      for (const [target, last] of observer.reported) {
        const rect = target.getBoundingClientRect();
        const border = { inlineSize: rect.width, blockSize: rect.height };
        const content = { inlineSize: target.clientWidth, blockSize: target.clientHeight };
        // The key covers both boxes, so a change in either one counts. An element of 100 by 50
        // whose content shrinks from 90 to 80 wide is reported, although its border box stayed the
        // same.
        const key = JSON.stringify([border, content]);
        if (key === last) continue;
        // Stored before the callback runs, so an element the callback resizes differs from its key
        // and is reported by the next `deliver`. Setting an existing key doesn't make the loop
        // visit it again.
        observer.reported.set(target, key);
        entries.push({
          target,
          contentRect: { ...rect, width: content.inlineSize, height: content.blockSize } as DOMRectReadOnly,
          borderBoxSize: [border],
          contentBoxSize: [content],
          devicePixelContentBoxSize: [content],
        });
      }
      // All changed elements of one observer arrive in a single call, and an observer without
      // changes isn't called.
      if (entries.length > 0) observer.callback(entries, observer as unknown as ResizeObserver);
    }
  };
  return { deliver, restore: () => void (globalThis.ResizeObserver = saved) };
}
