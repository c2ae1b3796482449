import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { DashboardDescriptor, DashboardElement } from '../../core/config/records';
import { useAppConfig, useHolderValue } from '../../navigation/context';
import { DashboardAppBar } from '../../shell/appBar/DashboardAppBar';
import { TOOLBAR_HEIGHT } from '../../shell/appBar/appBarLookView';
import { ValueHolder } from '../../core/valueHolder';
import { useSearchController } from '../../shell/search/SearchContext';
import { useSearchBarOpen, useSearchBarState } from '../../shell/search/SearchBarOverlay';
import { SearchCrossFade } from '../../shell/search/SearchCrossFade';
import { SearchResultsView } from '../search/SearchResultsView';
import { DashboardGrid } from './DashboardGrid';
import { PlainBody } from './PlainBody';
import { resolveElements } from './resolveElements';
import './dashboard.css';

/** The page-storage key of the grid under a collapsing app bar. */
export const GRID_STORAGE_KEY = 'dashboard';

/**
 * The dashboard's body: the plain grid, or, with a collapsing app bar, the bar
 * over a body that cross-fades between the grid and the search results.
 */
export function DashboardBody({ descriptor }: { descriptor: DashboardDescriptor }) {
  const config = useAppConfig();
  if (!descriptor.collapsingAppBar) return <PlainBody descriptor={descriptor} />;
  // An item naming no activity throws here, so the error placeholder takes the body's place.
  return <CollapsingBody descriptor={descriptor} elements={resolveElements(config, descriptor)} />;
}

function announce(holder: ValueHolder<number>, value: number): void {
  holder.value = value;
}

interface CollapsingBodyProps {
  readonly descriptor: DashboardDescriptor;
  readonly elements: readonly (DashboardElement | undefined)[];
}

/**
 * The header scrolls away with the grid and comes back only at the top of the
 * content, or while one of its controls has focus or its search bar is open, so
 * that what is focused is on screen. Its offset lives in a holder, so scrolling re-renders
 * the bar alone. The header comes first in the document, as it does on screen.
 */
function CollapsingBody({ descriptor, elements }: CollapsingBodyProps) {
  const controller = useSearchController();
  const searchOpen = useSearchBarOpen(useSearchBarState());
  const [offset] = useState(() => new ValueHolder(0));
  const [headerHeight, setHeaderHeight] = useState(TOOLBAR_HEIGHT);
  const [focusWithin, setFocusWithin] = useState(false);
  const pinned = focusWithin || searchOpen;
  const onSearch = useCallback((text: string) => void controller.search(text), [controller]);
  const onScrollOffset = useCallback((value: number) => announce(offset, Math.max(0, value)), [offset]);
  return (
    <div className="dashboard-nested" style={{ position: 'absolute', inset: 0 }}>
      <CollapsingHeader offset={offset} pinned={pinned} onHeight={setHeaderHeight} onFocusWithin={setFocusWithin}>
        {(scrolled) => <DashboardAppBar descriptor={descriptor} scrollOffset={scrolled} onSearch={onSearch} />}
      </CollapsingHeader>
      <main aria-label={descriptor.title} style={{ position: 'absolute', inset: 0 }}>
        <SearchCrossFade
          content={
            <DashboardGrid
              elements={elements}
              items={descriptor.items}
              topInset={headerHeight}
              storageKey={GRID_STORAGE_KEY}
              onScrollOffset={onScrollOffset}
            />
          }
          results={
            <BelowHeader offset={offset} pinned={pinned} headerHeight={headerHeight}>
              <SearchResultsView form="dashboard" />
            </BelowHeader>
          }
        />
      </main>
    </div>
  );
}

/** How far the header has moved up: none while it is pinned on screen. */
function useHeaderOffset(offset: ValueHolder<number>, pinned: boolean): number {
  const scrolled = useHolderValue(offset);
  return pinned ? 0 : scrolled;
}

interface CollapsingHeaderProps {
  readonly offset: ValueHolder<number>;
  readonly pinned: boolean;
  readonly onHeight: (height: number) => void;
  readonly onFocusWithin: (focused: boolean) => void;
  readonly children: (scrollOffset: number) => ReactNode;
}

/**
 * Lies over the grid and moves up with it. Its empty parts let touches and the
 * wheel through to the grid below, so dragging on the bar scrolls as well.
 */
function CollapsingHeader({ offset, pinned, onHeight, onFocusWithin, children }: CollapsingHeaderProps) {
  const scrolled = useHeaderOffset(offset, pinned);
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(TOOLBAR_HEIGHT);
  useEffect(() => {
    const node = ref.current;
    if (node === null || typeof ResizeObserver === 'undefined') return;
    // Taken as the toolbar's height until the observer reports the laid-out box (in the same frame,
    // before it is painted), so that nothing is measured while the screen is committed. The
    // observer's sizes ignore transforms: a page transition may be scaling the screen just then.
    const observer = new ResizeObserver(([entry]) => {
      const measured = entry?.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      flushSync(() => {
        setHeight(measured);
        onHeight(measured);
      });
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [onHeight]);
  return (
    <div
      ref={ref}
      className="dashboard-header-layer"
      style={{ transform: `translateY(${-Math.min(scrolled, height)}px)` }}
      // A control in the bar holds it on screen; the screen's heading, focused to be read out, does not.
      onFocus={(event) => onFocusWithin(event.target.tabIndex >= 0)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) onFocusWithin(false);
      }}
    >
      {children(scrolled)}
    </div>
  );
}

/** The results start where the bar ends now, as the body below an absorbed header does. */
function BelowHeader({
  offset,
  pinned,
  headerHeight,
  children,
}: {
  offset: ValueHolder<number>;
  pinned: boolean;
  headerHeight: number;
  children: ReactNode;
}) {
  const scrolled = useHeaderOffset(offset, pinned);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: Math.max(0, headerHeight - scrolled),
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
