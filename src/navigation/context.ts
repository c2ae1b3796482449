import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppConfig } from '../core/config/records';
import type { Platform } from '../platform';
import type { Navigator, Route } from './navigator';
import type { NavigationService } from './navigationService';
import type { ValueHolder } from '../core/valueHolder';

/** What a screen's route shows when it has no name: its own builder. */
export type RouteContent = () => ReactNode;

/** Builds the screen of a named route. */
export type ScreenBuilder = () => ReactNode;

export interface AppServices {
  readonly config: AppConfig;
  readonly navigator: Navigator<RouteContent>;
  readonly navigationService: NavigationService;
  readonly platform: Platform;
  readonly playbackState: ValueHolder<string | undefined>;
  readonly routeTable: ReadonlyMap<string, ScreenBuilder>;
  /** Sends an error the app survives to crash reporting. */
  readonly reportError: (error: unknown) => void;
  /**
   * The route a tap on the named route's screen most likely opens, whose screen
   * the navigator's view builds ahead, hidden; answered when that may start.
   */
  readonly likelyNext?: (routeName: string) => Promise<string | undefined>;
}

export const ServicesContext = createContext<AppServices | null>(null);
export const RouteContext = createContext<Route<RouteContent> | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('The app services are provided by the root app');
  return services;
}

export const useAppConfig = (): AppConfig => useServices().config;
export const useNavigator = (): Navigator<RouteContent> => useServices().navigator;
export const useNavigationService = (): NavigationService => useServices().navigationService;

/** The route the calling screen lives in. */
export function useRoute(): Route<RouteContent> {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute is called outside a route');
  return route;
}

/** Whether a page route lies over the calling screen's own (a popup such as a menu does not hide it). */
export function useRouteCovered(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => {
      const stack = navigator.stack;
      const index = stack.indexOf(route);
      return index >= 0 && stack.slice(index + 1).some((above) => above.kind === 'page');
    },
  );
}

/** Re-renders on every change of a value holder. */
export function useHolderValue<T>(holder: ValueHolder<T>): T {
  return useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.value,
  );
}
