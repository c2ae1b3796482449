import { useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import type { ThemeData } from '../../core/theme/themeData';
import { RouteContext, ServicesContext } from '../../navigation/context';
import { systemBarsStyle } from '../appBar/appBarLookView';

/**
 * Applies the status bar style of the calling screen (from its theme's app bar,
 * shown or not) whenever it is the top page; a popup over it leaves the bars as they are.
 */
export function useSystemBars(theme: ThemeData): void {
  const route = useContext(RouteContext);
  const services = useContext(ServicesContext);
  const navigator = services?.navigator;
  const subscribe = useCallback((listener: () => void) => navigator?.subscribe(listener) ?? (() => {}), [navigator]);
  const onTop = useSyncExternalStore(subscribe, () => {
    if (navigator === undefined || route === null) return false;
    return navigator.stack.findLast((r) => r.kind === 'page') === route;
  });
  const { icons, color } = systemBarsStyle(theme);
  useEffect(() => {
    if (!onTop || services === null) return;
    services.platform.systemBars.apply({ icons, color }).catch(services.reportError);
  }, [onTop, icons, color, services]);
}

/**
 * The status bar style as a component of its own: whether the screen is on top
 * changes with every push and pop, and only this leaf should re-render for it,
 * not the screen (a covered screen would otherwise rebuild at each push over it).
 */
export function SystemBars({ theme }: { theme: ThemeData }): null {
  useSystemBars(theme);
  return null;
}
