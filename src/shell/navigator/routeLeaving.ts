import { createContext, useContext } from 'react';

export const RouteLeavingContext = createContext(false);

/**
 * True once the calling screen's route has been popped and plays its exit. A
 * popup drawn through a portal, outside its route's layer, closes itself then.
 */
export const useRouteLeaving = (): boolean => useContext(RouteLeavingContext);

/**
 * False while the calling screen's route plays its entry transition, and while
 * its screen is built ahead of its push; true once that entry has ended (or it
 * had none).
 */
export const RouteSettledContext = createContext(true);

/**
 * Whether the screen's entry transition is over. Work the first frames do not
 * need (a web view's document, an ad request) waits for it, so that no frame of
 * the transition is skipped for it, and a screen built ahead that is never
 * shown does none of it.
 */
export const useRouteSettled = (): boolean => useContext(RouteSettledContext);
