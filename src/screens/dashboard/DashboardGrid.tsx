import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import type { DashboardElement, DashboardItemRef, GridTileSpan } from '../../core/config/records';
import { DashboardElementView } from './DashboardElements';
import { usePageStorage } from './pageStorage';
import { gridTileOf } from './resolveElements';
import { GRID_COLUMNS, layoutStaggered, tilesInRange, type TilePlacement } from './staggeredLayout';
import './dashboard.css';

/** Tiles this far outside the viewport are built ahead, so a fling does not show holes. */
export const CACHE_EXTENT = 250;
/** The grid rebuilds only when the scroll offset crosses a band this high, not on every pixel. */
const BAND = 100;
/** Height assumed for a fitted tile until it has been measured. */
const FIT_ESTIMATE = 48;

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
  /** Built but scrolled out: kept mounted, out of layout and paint. */
  readonly hidden: boolean;
  readonly onMeasure: (index: number, height: number) => void;
}

const GridTile = memo(
  function GridTile({ index, count, element, placement, fitted, hidden, onMeasure }: TileProps) {
    const ref = useRef<HTMLDivElement>(null);
    useLayoutEffect(() => {
      const node = ref.current;
      if (!fitted || node === null) return;
      // Measured before paint, so the tiles below never show at the estimated place.
      if (!node.hidden) onMeasure(index, node.getBoundingClientRect().height);
      if (typeof ResizeObserver === 'undefined') return;
      // Later changes come with their size, without forcing a layout; a hidden tile reports none.
      const observer = new ResizeObserver(([entry]) => {
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (!node.hidden && !node.parentElement?.hidden) onMeasure(index, height);
      });
      observer.observe(node);
      return () => observer.disconnect();
    }, [fitted, index, onMeasure]);
    return (
      <div
        ref={ref}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={count}
        className="dashboard-grid-tile"
        data-index={index}
        hidden={hidden}
        style={{
          left: placement.left,
          top: placement.top,
          width: placement.width,
          height: fitted ? undefined : placement.height,
        }}
      >
        <DashboardElementView element={element} />
      </div>
    );
  },
  // A tile that stays hidden need not follow layout changes until it shows again.
  (before, after) =>
    before.hidden && after.hidden
      ? before.element === after.element
      : Object.keys(after).every((key) => Object.is(before[key as keyof TileProps], after[key as keyof TileProps])),
);

/** Tiles are grouped by index, so that a scroll step re-renders only the groups whose tiles came or went. */
const BLOCK_SIZE = 64;

interface BlockProps {
  readonly indices: readonly number[];
  /** The indices of this block in view, as a key ("" when none). */
  readonly inView: string;
  readonly elements: readonly DashboardElement[];
  readonly tiles: readonly GridTileSpan[];
  readonly placements: readonly TilePlacement[];
  readonly onMeasure: (index: number, height: number) => void;
}

const TileBlock = memo(
  function TileBlock({ indices, inView, elements, tiles, placements, onMeasure }: BlockProps) {
    const shownHere = new Set(inView === '' ? [] : inView.split(',').map(Number));
    // A static wrapper: the tiles are placed against the grid's content box, and a block
    // wholly out of view leaves layout in one piece.
    return (
      <div className="dashboard-grid-block" hidden={inView === ''}>
        {indices.map((index) => (
          <GridTile
            key={index}
            index={index}
            count={tiles.length}
            element={elements[index]}
            placement={placements[index]}
            fitted={tiles[index].rows === 'fit'}
            hidden={!shownHere.has(index)}
            onMeasure={onMeasure}
          />
        ))}
      </div>
    );
  },
  (before, after) =>
    before.indices === after.indices &&
    before.inView === after.inView &&
    before.elements === after.elements &&
    // Wholly hidden blocks skip layout changes, as their tiles do.
    (after.inView === '' || (before.placements === after.placements && before.tiles === after.tiles)),
);

/** `sorted` with `index` added in order. */
function withIndex(sorted: readonly number[], index: number): number[] {
  const result = [...sorted];
  let at = result.length;
  while (at > 0 && result[at - 1] > index) at--;
  result.splice(at, 0, index);
  return result;
}

/**
 * The staggered grid of a dashboard in a scroll view of its own. Only tiles in
 * or near the viewport are built. A tile once built stays mounted while it is
 * scrolled out (it keeps its state and its decoded picture), but leaves layout
 * and paint, so thousands of kept tiles cost no more per frame than a screenful.
 */
export function DashboardGrid({ elements, items, topInset = 0, storageKey, onScrollOffset }: DashboardGridProps) {
  // The tiles are asked for once per elements list; a hole fails here, in place of the grid.
  const tiles = useMemo(() => elements.map((element, i) => gridTileOf(element, items?.[i])), [elements, items]);
  const shown = elements as readonly DashboardElement[];
  const storage = usePageStorage();
  const saved = storageKey !== undefined ? (storage?.get(storageKey) ?? 0) : 0;

  const scroller = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [band, setBand] = useState(() => Math.floor(saved / BAND));
  const [measured, setMeasured] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [kept, setKept] = useState<ReadonlyMap<number, readonly number[]>>(() => new Map());
  const restored = useRef(saved === 0);

  useLayoutEffect(() => {
    const node = scroller.current;
    if (node === null) return;
    const update = () =>
      setSize((prev) =>
        prev.width === node.clientWidth && prev.height === node.clientHeight
          ? prev
          : { width: node.clientWidth, height: node.clientHeight },
      );
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const onMeasure = useCallback((index: number, height: number) => {
    setMeasured((prev) => (prev.get(index) === height ? prev : new Map(prev).set(index, height)));
  }, []);

  const layout = useMemo(
    () =>
      layoutStaggered(tiles, {
        width: size.width,
        columns: GRID_COLUMNS,
        fittedHeight: (index) => measured.get(index) ?? FIT_ESTIMATE,
      }),
    [tiles, size.width, measured],
  );

  // The offset can only be given back once the content is tall enough to hold it.
  useLayoutEffect(() => {
    const node = scroller.current;
    if (restored.current || node === null || layout.extent === 0) return;
    restored.current = true;
    node.scrollTop = saved;
  }, [layout.extent, saved]);

  const viewTop = band * BAND - topInset - CACHE_EXTENT;
  const viewBottom = (band + 1) * BAND + size.height - topInset + CACHE_EXTENT;
  const visible = size.width > 0 ? tilesInRange(layout, viewTop, viewBottom) : [];
  let grown: Map<number, readonly number[]> | undefined;
  const inView = new Map<number, number[]>();
  for (const index of visible) {
    const block = Math.floor(index / BLOCK_SIZE);
    const list = inView.get(block);
    if (list) list.push(index);
    else inView.set(block, [index]);
    const built = (grown ?? kept).get(block) ?? [];
    if (!built.includes(index)) (grown ??= new Map(kept)).set(block, withIndex(built, index));
  }
  // Adjusting state while rendering: the newly visible tiles join the kept ones before anything is committed.
  if (grown !== undefined) setKept(grown);
  const blocks = useMemo(() => [...kept.keys()].sort((a, b) => a - b), [kept]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const offset = event.currentTarget.scrollTop;
    if (storageKey !== undefined) storage?.set(storageKey, offset);
    onScrollOffset?.(offset);
    setBand(Math.floor(Math.max(0, offset) / BAND));
  };

  return (
    <div ref={scroller} className="dashboard-grid-scroll" data-testid="dashboard-grid" onScroll={onScroll}>
      <div role="list" className="dashboard-grid-content" style={{ marginTop: topInset, height: layout.extent }}>
        {blocks.map((block) => (
          <TileBlock
            key={block}
            indices={kept.get(block)!}
            inView={inView.get(block)?.join(',') ?? ''}
            elements={shown}
            tiles={tiles}
            placements={layout.placements}
            onMeasure={onMeasure}
          />
        ))}
      </div>
    </div>
  );
}
