// The dashboard's staggered grid: equal columns, square cells, tiles placed in
// list order at the lowest free place. Plain arithmetic, no view code.
import type { GridTileSpan } from '../../core/config/records';

/** Dashboards are laid out on two columns. */
export const GRID_COLUMNS = 2;

/** Column offsets closer than this count as one level, so sums of fractions do not split a row. */
export const OFFSET_TOLERANCE = 0.0001;

export interface TilePlacement {
  /** First column the tile covers. */
  readonly column: number;
  /** Columns covered after clamping; 0 gives a tile of no width. */
  readonly span: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface StaggeredLayout {
  readonly columnWidth: number;
  /** Height of one row span: the column width. */
  readonly cellExtent: number;
  readonly placements: readonly TilePlacement[];
  /** Height of the whole grid. */
  readonly extent: number;
  /** For each index, the largest bottom edge among the tiles up to it (for visibility searches). */
  readonly maxBottom: Float64Array;
}

export interface LayoutOptions {
  readonly width: number;
  readonly columns?: number;
  /** Height of a tile whose height fits its content, at the given width. */
  readonly fittedHeight: (index: number, width: number) => number;
}

export function clampSpan(columns: number, columnCount: number): number {
  if (!Number.isFinite(columns)) return columns > 0 ? columnCount : 0;
  return Math.min(columnCount, Math.max(0, Math.trunc(columns)));
}

export function layoutStaggered(tiles: readonly GridTileSpan[], options: LayoutOptions): StaggeredLayout {
  const columnCount = Math.max(1, options.columns ?? GRID_COLUMNS);
  const width = Math.max(0, options.width);
  const columnWidth = width / columnCount;
  const cellExtent = columnWidth;
  const offsets = new Float64Array(columnCount);
  const placements: TilePlacement[] = new Array(tiles.length);
  const maxBottom = new Float64Array(tiles.length);
  let runningBottom = 0;

  for (let index = 0; index < tiles.length; index++) {
    const tile = tiles[index];
    const span = clampSpan(tile.columns, columnCount);
    const tileWidth = span * columnWidth;
    const height =
      tile.rows === 'fit'
        ? Math.max(0, options.fittedHeight(index, tileWidth))
        : Math.max(0, tile.rows) * cellExtent || 0;
    const place = findPlace(offsets, span);
    for (let c = place.column; c < place.column + span; c++) offsets[c] = place.top + height;
    placements[index] = {
      column: place.column,
      span,
      left: place.column * columnWidth,
      top: place.top,
      width: tileWidth,
      height,
    };
    runningBottom = Math.max(runningBottom, place.top + height);
    maxBottom[index] = runningBottom;
  }

  let extent = 0;
  for (let c = 0; c < columnCount; c++) extent = Math.max(extent, offsets[c]);
  return { columnWidth, cellExtent, placements, extent, maxBottom };
}

/**
 * The lowest level, left-most run of `span` columns there. When the columns free
 * at the lowest level are too few, they are filled up to the next level (the gap
 * stays empty) and the search repeats. Mutates `offsets` for the fill-up only.
 */
function findPlace(offsets: Float64Array, span: number): { column: number; top: number } {
  const count = offsets.length;
  for (;;) {
    let lowest = Infinity;
    for (let c = 0; c < count; c++) lowest = Math.min(lowest, offsets[c]);
    const atLowest = (c: number) => offsets[c] - lowest < OFFSET_TOLERANCE;
    if (span === 0) {
      let column = 0;
      while (!atLowest(column)) column++;
      return { column, top: offsets[column] };
    }
    let runStart = 0;
    let runLength = 0;
    for (let c = 0; c < count; c++) {
      if (!atLowest(c)) {
        runLength = 0;
        continue;
      }
      if (runLength === 0) runStart = c;
      if (++runLength === span) {
        // The highest of the nearly equal offsets, so a tile never overlaps the one above it.
        let top = offsets[runStart];
        for (let k = runStart + 1; k < runStart + span; k++) top = Math.max(top, offsets[k]);
        return { column: runStart, top };
      }
    }
    let next = Infinity;
    for (let c = 0; c < count; c++) if (!atLowest(c)) next = Math.min(next, offsets[c]);
    for (let c = 0; c < count; c++) if (atLowest(c)) offsets[c] = next;
  }
}

/**
 * Indexes of the tiles that reach into [start, end), in list order. Tiles are
 * placed at levels that never go down, so their tops grow with the index and
 * both ends of the range are found by binary search.
 */
export function tilesInRange(layout: StaggeredLayout, start: number, end: number): number[] {
  const { placements, maxBottom } = layout;
  // First tile whose bottom (or that of one before it) passes the start.
  let lo = 0;
  let hi = placements.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (maxBottom[mid] < start) lo = mid + 1;
    else hi = mid;
  }
  const first = lo;
  // First tile whose top is at or past the end.
  lo = first;
  hi = placements.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (placements[mid].top < end) lo = mid + 1;
    else hi = mid;
  }
  const result: number[] = [];
  for (let i = first; i < lo; i++) {
    const p = placements[i];
    if (p.top + p.height >= start) result.push(i);
  }
  return result;
}
