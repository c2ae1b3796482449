import { createContext, useContext } from 'react';

export const RouteLeavingContext = createContext(false);

/**
 * True once the calling screen's route has been popped and plays its exit. A
 * popup drawn through a portal, outside its route's layer, closes itself then.
 */
export const useRouteLeaving = (): boolean => useContext(RouteLeavingContext);
