import { useState, type ReactNode } from 'react';
import { useSearchController, useSearchState } from './SearchContext';
import './searchCrossFade.css';

export interface SearchCrossFadeProps {
  /** Shown while search is idle; kept mounted while the results show, so its state survives. */
  readonly content: ReactNode;
  /** Shown while search is loading, has results or failed. */
  readonly results: ReactNode;
}

/** Stacks content and results in the area it fills and fades between them as the search state changes. */
export function SearchCrossFade({ content, results }: SearchCrossFadeProps) {
  const state = useSearchState(useSearchController());
  const searching = state.kind !== 'idle';
  // The results are built when a search first starts, and kept: until then nothing of them is laid out.
  // Their layer is there from the start, so that it fades in with them.
  const [resultsBuilt, setResultsBuilt] = useState(searching);
  if (searching && !resultsBuilt) setResultsBuilt(true);
  const layer = (shown: boolean, child: ReactNode, name: string) => (
    <div className={`search-cross-fade-${name}`} data-shown={shown} aria-hidden={!shown || undefined} inert={!shown}>
      {child}
    </div>
  );
  return (
    <div className="search-cross-fade">
      {layer(!searching, content, 'content')}
      {layer(searching, resultsBuilt ? results : null, 'results')}
    </div>
  );
}
