import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { flushSync } from 'react-dom';
import type { DashboardElement, DashboardItemRef } from '../../core/config/records';
import { DashboardElementView } from './DashboardElements';
import { usePageStorage } from './pageStorage';
import { gridTileOf } from './resolveElements';
import { GRID_COLUMNS, PartialLayout, tilesInRange, type TilePlacement } from './staggeredLayout';
import { useRouteSettled } from '../../shell/navigator/routeLeaving';
import { afterNextPaint, whenIdleAfterFrame } from '../../navigation/afterPaint';
import './dashboard.css';

/** Tiles this far outside the viewport are built ahead, so a fling does not show holes. */
export const CACHE_EXTENT = 250;
/** The grid rebuilds only when the scroll offset crosses a band this high, not on every pixel. */
const BAND = 100;
/** Height assumed for a fitted tile until it has been measured. */
const FIT_ESTIMATE = 48;
/**
 * The last height measured of a fitted tile, by its width, in any grid: a list
 * opened again (built again, as a screen is for each push) places its headings
 * where they will be drawn, so that its first frame is not laid out twice.
 */
const fittedEstimates = new Map<number, number>();
/** The longest the rest of the layout waits for an idle moment after the first frame. */
const IDLE_BOUND_MS = 200;
/**
 * A grid of up to this many tiles has all of them mounted once its screen's
 * entry transition has ended, so that a screen reader and find-in-page reach
 * every tile without scrolling; only larger grids keep to the tiles near the view.
 */
export const MOUNT_ALL_UP_TO = 300;
/** The tiles beyond the view are mounted this many at a time, each batch a task of its own, so none holds up a frame. */
const MOUNT_BATCH = 20;
/**
 * A scroll that moves more than this share of the view's height a frame, frame
 * after frame in one direction (a fling of some 25,000 px a second at 60 frames
 * a second, or less where frames come slower), brings tiles into view faster
 * than a frame can build them: those not built yet are drawn as plain boxes
 * until it has slowed for `FLING_SETTLE_MS`. One jump (a key, a restored
 * offset) is built at once.
 */
export const FLING_STEP = 0.5;
/** Scroll events closer than this are of one frame (a browser sends one a frame): a script's, not a fling. */
const FRAME_APART_MS = 8;
export const FLING_SETTLE_MS = 120;
/** Boxes become tiles this many at a time, nearest the view first, one batch a frame. */
const FLING_BUILD_BATCH = 3;

/**
 * Whether the view's height taken so far still serves a box of `height`: one
 * somewhat shorter only mounts a few tiles more below (the view's first report,
 * as a bar or banner takes the page's foot, among them), which is not worth
 * rendering the grid again inside a frame.
 */
const roomEnough = (assumed: number, height: number) => height <= assumed && assumed - height <= CACHE_EXTENT;

/**
 * The size the grid takes before it is first laid out: the page's, read while
 * the screen renders (before anything of it is committed, so the layout is as
 * the last frame left it), never during the commit. The grid fills the page's
 * width on a phone; its exact box comes with the resize observer's first
 * report, in the same frame, before it is painted.
 */
const pageSize = () => ({
  width: document.documentElement.clientWidth,
  height: document.documentElement.clientHeight,
});

export interface DashboardGridProps {
  readonly elements: readonly (DashboardElement | undefined)[];
  /** The items the elements came from, to name a missing one. */
  readonly items?: readonly DashboardItemRef[];
  /** Space above the first tile, under the collapsing app bar. */
  readonly topInset?: number;
  /** Keeps the scroll offset under this key of the screen's page storage. */
  readonly storageKey?: string;
  readonly onScrollOffset?: (offset: number) => void;
}

interface TileProps {
  readonly index: number;
  readonly count: number;
  readonly element: DashboardElement;
  readonly placement: TilePlacement;
  readonly fitted: boolean;
  /** Drawn as a plain box of its place, during a fling. */
  readonly pending: boolean;
  /** A fitted tile's height as drawn, with the place it was drawn at. */
  readonly onMeasure: (index: number, height: number, placed: TilePlacement) => void;
}

const GridTile = memo(function GridTile({ index, count, element, placement, fitted, pending, onMeasure }: TileProps) {
  const ref = useRef<HTMLDivElement>(null);
  const measured = fitted && !pending;
  useEffect(() => {
    const node = ref.current;
    if (!measured || node === null || typeof ResizeObserver === 'undefined') return;
    // The observer reports the height once the tile is laid out and again at each change, without
    // forcing a layout; rendered at once, so that the tiles below never show at the estimated place.
    const observer = new ResizeObserver(([entry]) => {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      flushSync(() => onMeasure(index, height, placement));
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [measured, index, onMeasure, placement]);
  return (
    <div
      ref={ref}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      aria-busy={pending || undefined}
      className={pending ? 'dashboard-grid-tile dashboard-grid-tile-pending' : 'dashboard-grid-tile'}
      data-index={index}
      style={{
        left: placement.left,
        top: placement.top,
        width: placement.width,
        height: measured ? undefined : placement.height,
      }}
    >
      {pending ? null : <DashboardElementView element={element} />}
    </div>
  );
});

/** Runs `step` in a task of its own, again for as long as it answers true; returns the cancel. */
function inTasks(step: () => boolean): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    timer = step() ? setTimeout(run) : undefined;
  };
  timer = setTimeout(run);
  return () => clearTimeout(timer);
}

/** Runs `step` right after a frame is painted, again after each next one for as long as it answers true; returns the cancel. */
function afterEachFrame(step: () => boolean): () => void {
  let cancel = () => {};
  const next = () => {
    cancel = afterNextPaint(() => {
      if (step()) next();
    });
  };
  next();
  return () => cancel();
}

/** `sorted` (ascending) with the indices of `extra` in range added, in order, once each. */
function withIndices(sorted: readonly number[], extra: readonly number[], count: number): readonly number[] {
  const have = new Set(sorted);
  const added = extra.filter((index) => index >= 0 && index < count && !have.has(index));
  if (added.length === 0) return sorted;
  return [...sorted, ...added].sort((a, b) => a - b);
}

/**
 * The staggered grid of a dashboard in a scroll view of its own. Only tiles in
 * or near the viewport are mounted; a tile scrolled out is dropped and built
 * again when it comes back (what it shows is all in its element, and a fitted
 * tile's measured height stays with the grid). For the keyboard, the focused
 * tile and its neighbours stay mounted, and so do the first and last tiles
 * that take focus, so Tab walks every tile in list order wherever the grid is scrolled.
 */
export function DashboardGrid({ elements, items, topInset = 0, storageKey, onScrollOffset }: DashboardGridProps) {
  // A hole fails here, in place of the grid (a scan for it, not a tile built per element).
  const hole = elements.indexOf(undefined);
  if (hole >= 0) gridTileOf(undefined, items?.[hole]);
  const shown = elements as readonly DashboardElement[];
  const ends = useMemo(() => {
    const takesFocus = (element: DashboardElement) => element.kind !== 'ListGroupTitle';
    return [shown.findIndex(takesFocus), shown.findLastIndex(takesFocus)];
  }, [shown]);
  const storage = usePageStorage();
  const saved = storageKey !== undefined ? (storage?.get(storageKey) ?? 0) : 0;
  const [focused, setFocused] = useState<number | undefined>(undefined);

  const scroller = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState(pageSize);
  const [band, setBand] = useState(() => Math.floor(saved / BAND));
  // Measured heights live outside state: a measurement that matches what the layout already
  // used (the common case mid-fling, see `fitEstimate`) must not lay the grid out again.
  // `estimate`: the last height measured of a fitted tile, by its width, taken for the next one,
  // as the headings of a list mostly look alike (see `fittedEstimates`).
  const [fits] = useState(() => ({ measured: new Map<number, number>(), estimate: fittedEstimates }));
  const [remeasured, setRemeasured] = useState(0);
  const restored = useRef(saved === 0);
  // During a fling, the tiles built before it (the rest are boxes until it slows); undefined otherwise.
  const [flingKept, setFlingKept] = useState<ReadonlySet<number>>();
  const lastScroll = useRef<{ offset: number; at: number; step: number }>(undefined);
  const flingSettle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const flingBuild = useRef<() => void>(undefined);
  useEffect(
    () => () => {
      clearTimeout(flingSettle.current);
      flingBuild.current?.();
    },
    [],
  );
  // What the last commit drew, for the boxes' building once a fling has slowed.
  const drawn = useRef<{ mounted: readonly number[]; layout?: PartialLayout; kept?: ReadonlySet<number> }>({
    mounted: [],
  });

  useEffect(() => {
    const node = scroller.current;
    if (node === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry.contentBoxSize?.[0];
      const width = Math.round(box?.inlineSize ?? entry.contentRect.width);
      const height = Math.round(box?.blockSize ?? entry.contentRect.height);
      flushSync(() =>
        setSize((prev) => (prev.width === width && roomEnough(prev.height, height) ? prev : { width, height })),
      );
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const onMeasure = useCallback(
    (index: number, height: number, placed: TilePlacement) => {
      if (fits.measured.get(index) === height) return;
      fits.measured.set(index, height);
      fits.estimate.set(placed.width, height);
      if (placed.height !== height) setRemeasured((count) => count + 1);
    },
    [fits],
  );

  // Placed as far as the view needs while it renders; the rest once the frame is drawn (see below).
  // Before the grid has a width nothing is shown: a layout at width 0 would be thrown away.
  const layout = useMemo(
    () =>
      size.width === 0
        ? undefined
        : new PartialLayout(shown.length, (index) => shown[index].tile, {
            width: size.width,
            columns: GRID_COLUMNS,
            fittedHeight: (index, width) => fits.measured.get(index) ?? fits.estimate.get(width) ?? FIT_ESTIMATE,
          }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a measurement unlike the height used lays the grid out again
    [shown, size.width, fits, remeasured],
  );

  const [placedAll, setPlacedAll] = useState<PartialLayout>();
  const mountsAll = shown.length <= MOUNT_ALL_UP_TO;
  // Work the first frames do not show waits until the screen's entry transition has ended.
  const settled = useRouteSettled();
  useEffect(() => {
    if (!settled || layout === undefined || (layout.complete && (!mountsAll || placedAll === layout))) return;
    // Once the frame is drawn and the page is idle: the content's full height, the last tile
    // (where Shift+Tab enters the grid) and, in a small grid, every tile.
    return whenIdleAfterFrame(() => {
      layout.placeTo(Infinity);
      setPlacedAll(layout);
    }, IDLE_BOUND_MS);
  }, [settled, layout, mountsAll, placedAll]);
  // In a small grid, how many tiles from the first are mounted whatever the view: in the end all of them,
  // added a batch at a time once the whole grid is placed, and kept when it is laid out again.
  const [mountedFromStart, setMountedFromStart] = useState(0);
  const fromStart = useRef(0);
  const mountingAll = mountsAll && placedAll !== undefined && placedAll === layout;
  useEffect(() => {
    if (!mountingAll) return;
    return inTasks(() => {
      fromStart.current = Math.min(shown.length, fromStart.current + MOUNT_BATCH);
      setMountedFromStart(fromStart.current);
      return fromStart.current < shown.length;
    });
  }, [mountingAll, shown.length]);

  const viewTop = band * BAND - topInset - CACHE_EXTENT;
  const viewBottom = (band + 1) * BAND + size.height - topInset + CACHE_EXTENT;
  let visible: readonly number[] = [];
  let mounted: readonly number[] = [];
  let extent = 0;
  if (layout !== undefined) {
    layout.placeUntil(viewBottom);
    visible = tilesInRange(layout, viewTop, viewBottom);
    const kept = focused === undefined ? ends : [...ends, focused - 1, focused, focused + 1];
    layout.placeTo(Math.max(ends[0], focused === undefined ? -1 : focused + 1));
    // A kept tile not yet placed (the last one, far below) is mounted once the rest is placed.
    mounted = withIndices(visible, kept, layout.placements.length);
    if (mountsAll && mountedFromStart > 0) {
      layout.placeTo(mountedFromStart - 1);
      mounted = withIndices(
        mounted,
        Array.from({ length: mountedFromStart }, (_, i) => i),
        layout.placements.length,
      );
    }
    const placed = layout.placements.length;
    // Until every tile is placed, the rest is reckoned at the placed tiles' average height.
    extent = layout.complete ? layout.extent : (layout.extent / placed) * layout.count;
  }

  useLayoutEffect(() => {
    drawn.current = { mounted, layout, kept: flingKept };
  });

  const buildBoxes = () =>
    afterEachFrame(() => {
      const { mounted: now, layout: placed, kept } = drawn.current;
      if (kept === undefined || placed === undefined) return false;
      const top = scroller.current?.scrollTop ?? 0;
      const boxes = now
        .filter((index) => !kept.has(index))
        .sort((a, b) => Math.abs(placed.placements[a].top - top) - Math.abs(placed.placements[b].top - top));
      const done = boxes.length <= FLING_BUILD_BATCH;
      const next = done ? undefined : new Set([...kept, ...boxes.slice(0, FLING_BUILD_BATCH)]);
      drawn.current = { ...drawn.current, kept: next };
      setFlingKept(next);
      return !done;
    });

  // The offset can only be given back once the content is tall enough to hold it.
  useLayoutEffect(() => {
    const node = scroller.current;
    if (restored.current || node === null || extent === 0) return;
    restored.current = true;
    node.scrollTop = saved;
  }, [extent, saved]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const offset = event.currentTarget.scrollTop;
    if (storageKey !== undefined) storage?.set(storageKey, offset);
    onScrollOffset?.(offset);
    setBand(Math.floor(Math.max(0, offset) / BAND));
    const last = lastScroll.current;
    const fling = FLING_STEP * size.height;
    const apart = last !== undefined && event.timeStamp - last.at >= FRAME_APART_MS;
    const step = last === undefined || !apart || Math.abs(offset - last.offset) <= fling ? 0 : offset - last.offset;
    lastScroll.current = { offset, at: event.timeStamp, step };
    // A fling: this frame's step and the last one's, both long, the same way.
    if (step === 0 || last === undefined || last.step * step <= 0) return;
    flingBuild.current?.();
    if (flingKept === undefined) setFlingKept(new Set(mounted));
    clearTimeout(flingSettle.current);
    flingSettle.current = setTimeout(() => (flingBuild.current = buildBoxes()), FLING_SETTLE_MS);
  };

  return (
    <div ref={scroller} className="dashboard-grid-scroll" data-testid="dashboard-grid" onScroll={onScroll}>
      <div
        role="list"
        className="dashboard-grid-content"
        style={{ marginTop: topInset, height: extent }}
        onFocus={(event) => {
          // With every tile mounted, the focused one keeps nothing more mounted: no render inside a tap.
          if (mountsAll && mountedFromStart >= shown.length) return;
          const tile = (event.target as Element).closest<HTMLElement>('.dashboard-grid-tile');
          if (tile !== null) setFocused(Number(tile.dataset.index));
        }}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(undefined);
        }}
      >
        {mounted.map((index) => (
          <GridTile
            key={index}
            index={index}
            count={shown.length}
            element={shown[index]}
            placement={layout!.placements[index]}
            fitted={shown[index].tile.rows === 'fit'}
            pending={flingKept !== undefined && !flingKept.has(index)}
            onMeasure={onMeasure}
          />
        ))}
      </div>
    </div>
  );
}
