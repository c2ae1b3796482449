import { createContext, useContext } from 'react';

export const RouteLeavingContext = createContext(false);

/**
 * True once the calling screen's route has been popped and plays its exit. A
 * popup drawn through a portal, outside its route's layer, closes itself then.
 */
export const useRouteLeaving = (): boolean => useContext(RouteLeavingContext);

/** False while the calling screen's route plays its entry transition; true once it has ended (or had none). */
export const RouteSettledContext = createContext(true);

/**
 * Whether the screen's entry transition is over. Work the first frames do not
 * need (a web view's document) waits for it, so that no frame of the
 * transition is skipped for it.
 */
export const useRouteSettled = (): boolean => useContext(RouteSettledContext);

/** True while the calling screen is built ahead of its push: laid out, out of sight, not yet a route of the stack. */
export const RouteAheadContext = createContext(false);

/**
 * Whether the screen is built ahead. What reaches outside the screen on mount
 * (an ad request) waits until the push shows it.
 */
export const useRouteAhead = (): boolean => useContext(RouteAheadContext);
