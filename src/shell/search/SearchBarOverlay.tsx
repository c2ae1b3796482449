import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SearchBar } from './SearchBar';
import { BackHandlerScope, useBackHandler } from '../../navigation/backHandlers';
import { SearchBarState } from './searchBarState';
import { useCoverSlotWhile } from '../banner/slotCovers';
import './searchBar.css';

export { SearchBarState } from './searchBarState';

/** Duration of the bar's show and hide animation. */
export const SEARCH_BAR_ANIMATION_MS = 400;
/** The standard ease curve. */
export const SEARCH_BAR_CURVE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

const SearchBarStateContext = createContext<SearchBarState | null>(null);

/** Provides a new search bar state, closed, for the life of the component. */
export function SearchBarStateProvider({ children }: { children: ReactNode }) {
  const [state] = useState(() => new SearchBarState());
  return <SearchBarStateContext.Provider value={state}>{children}</SearchBarStateContext.Provider>;
}

/** The nearest search bar state (the app bar's, or the dashboard screen's). */
export function useSearchBarState(): SearchBarState {
  const state = useContext(SearchBarStateContext);
  if (state === null) throw new Error('useSearchBarState is called outside a SearchBarStateProvider');
  return state;
}

export function useSearchBarOpen(state: SearchBarState): boolean {
  return useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.isOpen,
  );
}

/** Closes an open bar on back and keeps the route; a closed bar lets back proceed. */
function SearchBackInterceptor({ state }: { state: SearchBarState }) {
  useBackHandler(() => {
    const wasOpen = state.isOpen;
    state.close();
    return wasOpen;
  });
  return null;
}

export interface SearchBarOverlayProps {
  /** The screen's search: the SearchController's search, called on every change of the text. */
  readonly onSearch: (text: string) => void;
}

/** True from the first render in which `now` is, for good. */
function useOnceTrue(now: boolean): boolean {
  const [was, setWas] = useState(now);
  if (now && !was) setWas(true);
  return was || now;
}

/**
 * The search bar over an app bar's toolbar, with its back interceptor. It
 * fills its positioned parent (the toolbar area below the status bar).
 */
export function SearchBarOverlay({ onSearch }: SearchBarOverlayProps) {
  const state = useSearchBarState();
  const open = useSearchBarOpen(state);
  useCoverSlotWhile(open);
  // The field is built when the bar first opens, not with the screen: most screens never open it.
  const built = useOnceTrue(open);
  return (
    <div className="search-bar-overlay">
      {/* Asked after the screen's own handlers, which sit outside this scope. */}
      <BackHandlerScope>
        <SearchBackInterceptor state={state} />
      </BackHandlerScope>
      <div data-testid="search-bar" data-open={open} aria-hidden={!open || undefined} className="search-bar">
        {built && <SearchBar state={state} open={open} onSearch={onSearch} />}
      </div>
    </div>
  );
}
