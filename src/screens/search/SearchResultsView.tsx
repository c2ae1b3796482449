import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { CircularProgress, LinearProgress } from '../../shell/progress/CircularProgress';
import { textClass } from '../../shell/theme/themeStyle';
import { useNavigator, useNavigationService } from '../../navigation/context';
import { resultTitle, type SearchResult } from '../../core/activitySearch';
import { useSearchController, useSearchState } from '../../shell/search/SearchContext';
import '../../shell/theme/pressOverlay.css';
import './searchResults.css';

/** Rows and the progress item of the dashboard form are this high. */
export const DASHBOARD_ROW_HEIGHT = 80;
/** A frame row is at least this high; a title that wraps makes it taller. */
const FRAME_ROW_HEIGHT = 48;
/** Rows this far above and below the viewport are built too, so a fling shows no gap. */
export const ROW_OVERSCAN = 400;
const SPINNER_SIZE = 36;
const SPINNER_STROKE = 4;

export type SearchResultsForm = 'frame' | 'dashboard';

function Centred({ children }: { children: ReactNode }) {
  return <div className="search-results-centred">{children}</div>;
}

interface ResultRowProps {
  readonly result: SearchResult;
  readonly form: SearchResultsForm;
  readonly index: number;
  readonly onMeasure?: (result: SearchResult, height: number) => void;
}

// A row is drawn again only when what it shows changes: typing on keeps many rows in place.
const ResultRow = memo(function ResultRow({ result, form, index, onMeasure }: ResultRowProps) {
  const navigationService = useNavigationService();
  const navigator = useNavigator();
  return (
    // A plain button with a CSS press highlight: a results list stays mounted under the finger,
    // and a toolkit ripple would keep a pending update with every pointer that leaves a row.
    <button
      type="button"
      className={`search-result press-overlay ${form === 'dashboard' ? 'search-result-dashboard' : 'search-result-frame'}`}
      data-index={index}
      ref={(node: HTMLButtonElement | null) => {
        if (node !== null) onMeasure?.(result, node.getBoundingClientRect().height);
      }}
      onClick={() => navigationService.openActivity(result, navigator)}
    >
      {/* No subtitle: the row has nothing more to say about the activity. */}
      <span className="search-result-title">{resultTitle(result.title)}</span>
    </button>
  );
});

function ProgressItem({ form }: { form: SearchResultsForm }) {
  if (form === 'dashboard') {
    return (
      <div className="search-results-progress">
        <LinearProgress aria-label="Searching" className="search-results-progress-bar" />
      </div>
    );
  }
  return <LinearProgress aria-label="Searching" />;
}

/** The first index in `offsets` (ascending) whose next offset passes `y`. */
function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

interface ResultListProps {
  readonly results: readonly SearchResult[];
  readonly form: SearchResultsForm;
  readonly loading: boolean;
  readonly hidden: boolean;
}

/**
 * The rows of the results in a scroll view of their own. Only the rows in and
 * near the viewport are in the DOM; spacers above and below hold the place of
 * the others, whose heights are known once they have been shown (estimated before).
 */
function ResultList({ results, form, loading, hidden }: ResultListProps) {
  const scroller = useRef<HTMLUListElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  // Heights by result: a row's height follows only from its title and the width.
  const [heights, setHeights] = useState<ReadonlyMap<SearchResult, number>>(() => new Map());
  const onMeasure = useCallback((result: SearchResult, height: number) => {
    setHeights((prev) => (height <= 0 || prev.get(result) === height ? prev : new Map(prev).set(result, height)));
  }, []);

  // Dashboard rows are all one height, so their places need no table (10,000 results would make one per keystroke).
  const offsets = useMemo(() => {
    if (form === 'dashboard') return undefined;
    const sums = new Float64Array(results.length + 1);
    for (let i = 0; i < results.length; i++) sums[i + 1] = sums[i] + (heights.get(results[i]) ?? FRAME_ROW_HEIGHT);
    return sums;
  }, [results, form, heights]);
  const offset = (index: number) => (offsets === undefined ? index * DASHBOARD_ROW_HEIGHT : offsets[index]);
  const indexAt = (y: number) =>
    offsets === undefined ? Math.min(results.length, Math.floor(y / DASHBOARD_ROW_HEIGHT)) : rowAt(offsets, y);

  // Hidden, the list goes back to its top, so that a new text's results start there; its rows stay for the next ones.
  useLayoutEffect(() => {
    const node = scroller.current;
    if (node === null || !hidden || node.scrollTop === 0) return;
    node.scrollTop = 0;
    setView((prev) => ({ top: 0, height: prev.height }));
  }, [hidden]);

  useLayoutEffect(() => {
    const node = scroller.current;
    if (node === null) return;
    const update = () =>
      setView((prev) =>
        prev.top === node.scrollTop && prev.height === node.clientHeight
          ? prev
          : { top: node.scrollTop, height: node.clientHeight },
      );
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  // Before the list has a size (or where nothing lays it out), a window's height of rows is shown.
  const viewHeight = view.height > 0 ? view.height : window.innerHeight;
  const first = Math.min(results.length, indexAt(Math.max(0, view.top - ROW_OVERSCAN)));
  const end = Math.min(results.length, indexAt(view.top + viewHeight + ROW_OVERSCAN) + 1);

  const onScroll = (event: UIEvent<HTMLUListElement>) => {
    const node = event.currentTarget;
    setView((prev) => (prev.top === node.scrollTop ? prev : { top: node.scrollTop, height: node.clientHeight }));
  };

  const rows: ReactNode[] = [];
  for (let index = first; index < end; index++)
    rows.push(
      <ResultRow
        key={index}
        index={index}
        result={results[index]}
        form={form}
        // Dashboard rows are all one height; frame rows grow with their titles.
        onMeasure={form === 'frame' ? onMeasure : undefined}
      />,
    );
  return (
    // A plain list with the toolkit list's look: no style is computed for it at each keystroke.
    <ul
      ref={scroller}
      className={
        'search-results-list' +
        (form === 'frame' ? ' search-results-list-frame' : '') +
        (hidden ? ' search-results-list-hidden' : '')
      }
      onScroll={onScroll}
    >
      {loading ? (
        <ProgressItem form={form} />
      ) : form === 'frame' ? (
        <div className="search-results-progress-place" />
      ) : null}
      <div className="search-results-before" style={{ height: offset(first) }} />
      {rows}
      <div className="search-results-after" style={{ height: offset(results.length) - offset(end) }} />
    </ul>
  );
}

export interface SearchResultsViewProps {
  /** "frame" inside ActivityFrame; "dashboard" in a dashboard's nested scroll body (80 px rows). */
  readonly form: SearchResultsForm;
}

/** The screen's search results, by the state of its SearchController. */
export function SearchResultsView({ form }: SearchResultsViewProps) {
  const state = useSearchState(useSearchController());
  let body: ReactNode | undefined;
  if (state.kind === 'error') {
    body = (
      <Centred>
        <p className={textClass('subtitle2')}>Error retrieving search data</p>
      </Centred>
    );
  } else if (state.results.length === 0) {
    body = state.loading ? (
      <Centred>
        <CircularProgress
          aria-label="Searching"
          size={SPINNER_SIZE}
          // The stroke is measured in the ring's 44-unit view box.
          thickness={(SPINNER_STROKE * 44) / SPINNER_SIZE}
        />
      </Centred>
    ) : (
      <Centred>
        <p className={textClass('subtitle2')}>No matches found</p>
      </Centred>
    );
  }
  const shown = body === undefined;
  // While nothing is listed the list keeps the last results' rows, hidden, so that the next results only update them.
  const [lastShown, setLastShown] = useState(state.results);
  if (shown && lastShown !== state.results) setLastShown(state.results);
  return (
    <div
      className="search-results"
      data-state={state.kind}
      onPointerDown={(event) => {
        // A tap on the view hides the keyboard; the results stay.
        if (!(event.target as Element).closest('.search-result')) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      {body}
      {/* Mounted while hidden too, so that the first keystroke of a new text only updates its rows. */}
      <ResultList
        results={shown ? state.results : lastShown}
        form={form}
        loading={shown && state.loading}
        hidden={!shown}
      />
    </div>
  );
}
