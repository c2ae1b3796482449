// Activity search on a screen: the controller that runs a screen's query, shared by its search
// bar in the app bar and the results the root hands in through the shell slots.
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useServices } from '../../navigation/context';
import { ActivitySearch } from '../../core/activitySearch';
import { SearchController, type SearchState } from './searchController';

const SearchControllerContext = createContext<SearchController | null>(null);

/**
 * Provides a new search controller (with a new activity search) for the life
 * of the screen, or the one given.
 */
export function SearchControllerProvider({
  children,
  controller: given,
}: {
  children: ReactNode;
  controller?: SearchController;
}) {
  const { config, platform } = useServices();
  const [controller] = useState(
    () =>
      given ??
      new SearchController(new ActivitySearch(() => config.activities), (error) =>
        platform.console.line('Search failed: ' + String(error)),
      ),
  );
  // After the screen's first paint, so that no keystroke waits for the index.
  useEffect(() => controller.prepare(), [controller]);
  return <SearchControllerContext.Provider value={controller}>{children}</SearchControllerContext.Provider>;
}

export function useSearchController(): SearchController {
  const controller = useContext(SearchControllerContext);
  if (controller === null) throw new Error('useSearchController is called outside a SearchControllerProvider');
  return controller;
}

/** The controller's state; re-renders on every announced state. */
export function useSearchState(controller: SearchController): SearchState {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
}
