import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardItemRef, ListGroupTitle } from '../../core/config/records';
import { DashboardGrid, FLING_SETTLE_MS } from './DashboardGrid';
import { button, fakeResizeObserver, fakeViewport, makeKit } from '../../testing/appTestKit';
import { PageStorageProvider } from './pageStorage';
import { RouteSettledContext } from '../../shell/navigator/routeLeaving';

let restoreViewport: () => void;
let resizes: ReturnType<typeof fakeResizeObserver>;
beforeEach(() => {
  // 400 wide: two columns of 200, so a 1 x 1 tile is 200 high; 800 high.
  restoreViewport = fakeViewport(400, 800);
  resizes = fakeResizeObserver();
});
afterEach(() => {
  cleanup();
  restoreViewport();
  resizes.restore();
});

/** What the browser does once the frame is laid out: the resize observers report the sizes. */
const laidOut = () => act(() => resizes.deliver());

const kit = makeKit();
const target = kit.services.config.activities[0].descriptor;
const many = Array.from({ length: 4000 }, (_, i) => button(`Tile ${i}`, target));

const builtIndexes = () =>
  screen.queryAllByRole('listitem').map((item) => Number(item.getAttribute('aria-posinset')) - 1);

/** Lets the frame be drawn, after which the grid places the tiles below the view. */
const afterFrame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

function scrollTo(offset: number) {
  const grid = screen.getByTestId('dashboard-grid');
  grid.scrollTop = offset;
  act(() => void fireEvent.scroll(grid));
}

/** Runs `body` with headings measured as high as their top spacing, as jsdom lays nothing out. */
function headingsAsHighAsTheirTopSpacing(body: () => void) {
  const measure = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const top = this.querySelector<HTMLElement>('.dashboard-heading')?.style.paddingTop;
    return { ...measure.call(this), height: top ? parseFloat(top) : 0 } as DOMRect;
  };
  try {
    body();
  } finally {
    HTMLElement.prototype.getBoundingClientRect = measure;
  }
}

describe('DashboardGrid', () => {
  it('builds only the tiles in and near the viewport, and the last one once the frame is drawn', async () => {
    const placed: number[] = [];
    const counted = many.map((element, index) => ({
      ...element,
      get tile() {
        placed.push(index);
        return element.tile;
      },
    })) as typeof many;
    render(kit.wrap(<DashboardGrid elements={counted} />));
    // Rows start every 200 px; rows reaching into the first 800 px and 250 px beyond are built.
    const first = Array.from({ length: 12 }, (_, i) => i);
    expect(builtIndexes()).toEqual(first);
    // The first frame placed only the tiles down to the view's bottom edge, not the 4,000.
    expect(new Set(placed).size).toBeLessThan(20);
    // The content's height is reckoned from them meanwhile.
    const content = screen.getByRole('list');
    expect(Number.parseFloat(content.style.height)).toBeGreaterThan(300_000);
    await afterFrame();
    // Then the rest: the last tile, where Shift+Tab enters the grid, and the exact height.
    expect(builtIndexes()).toEqual([...first, 3999]);
    expect(content.style.height).toBe('400000px');
    const firstTile = screen.getAllByRole('listitem')[0];
    expect(firstTile.style).toMatchObject({ left: '0px', top: '0px', width: '200px', height: '200px' });
    expect(firstTile.getAttribute('aria-setsize')).toBe('4000');
  });

  it('mounts every tile of a small grid once its entry transition has ended, and keeps them while it scrolls', async () => {
    const few = many.slice(0, 60);
    const grid = (settled: boolean) =>
      kit.wrap(
        <RouteSettledContext.Provider value={settled}>
          <DashboardGrid elements={few} />
        </RouteSettledContext.Provider>,
      );
    const { rerender } = render(grid(false));
    // The push's first frame builds what it shows; the rest waits while the transition plays.
    const first = Array.from({ length: 12 }, (_, i) => i);
    expect(builtIndexes()).toEqual(first);
    await afterFrame();
    expect(builtIndexes()).toEqual(first);
    rerender(grid(true));
    const all = few.map((_, i) => i);
    await waitFor(() => expect(builtIndexes()).toEqual(all));
    scrollTo(4000);
    expect(builtIndexes()).toEqual(all);
    expect(screen.getByRole('list').style.height).toBe('6000px');
  });

  it('drops tiles scrolled out and builds them again when they come back, in list order', async () => {
    const { container } = render(kit.wrap(<DashboardGrid elements={many} />));
    await afterFrame();
    const mounted = () => [...container.querySelectorAll<HTMLElement>('.dashboard-grid-tile')];
    const first = Array.from({ length: 12 }, (_, i) => i);
    scrollTo(100_000);
    // The rows 498 to 505; of the first screen only the first tile stays, for Tab to enter the grid,
    // and the last tile, for Shift+Tab.
    const far = Array.from({ length: 16 }, (_, i) => 996 + i);
    expect(builtIndexes()).toEqual([0, ...far, 3999]);
    scrollTo(0);
    expect(builtIndexes()).toEqual([...first, 3999]);
    expect(mounted().map((tile) => tile.textContent)).toEqual([...first, 3999].map((i) => `Tile ${i}`));
  });

  it('draws the tiles a fling brings as boxes, and builds them nearest the view first once it slows', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
    try {
      render(kit.wrap(<DashboardGrid elements={many} />));
      const grid = screen.getByTestId('dashboard-grid');
      const frame = (offset: number) => {
        act(() => void vi.advanceTimersByTime(16));
        grid.scrollTop = offset;
        act(() => void fireEvent.scroll(grid));
      };
      const boxes = () => screen.queryAllByRole('listitem').filter((item) => item.getAttribute('aria-busy') === 'true');
      const built = () => screen.queryAllByRole('button').length;
      // Scrolls of under half the view a frame, jumps and a step back: each built at once.
      for (const offset of [300, 600, 900, 20_000, 19_000, 18_600]) frame(offset);
      expect(boxes()).toEqual([]);
      // Frame after frame at 1,000 px one way: what was built before stays, what comes in is a box.
      frame(19_600);
      frame(20_600);
      expect(boxes().map((item) => Number(item.dataset.index))).toEqual(Array.from({ length: 10 }, (_, i) => 208 + i));
      expect(boxes()[0].textContent).toBe('');
      // Slowed: built a few a frame, those at the view's top first.
      act(() => void vi.advanceTimersByTime(FLING_SETTLE_MS));
      const before = built();
      act(() => void vi.advanceTimersByTime(17));
      const left = boxes().map((item) => Number(item.dataset.index));
      expect(left).not.toContain(208);
      expect(left).toContain(217);
      expect(built()).toBeGreaterThan(before);
      act(() => void vi.advanceTimersByTime(17 * 10));
      expect(boxes()).toEqual([]);
      expect(screen.getByText('Tile 217')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the focused tile and its neighbours mounted, so Tab reaches the next tile off screen', () => {
    render(kit.wrap(<DashboardGrid elements={many} />));
    const tile = (index: number) =>
      screen.getAllByRole('listitem').find((item) => item.dataset.index === String(index))!;
    act(() => tile(11).querySelector('button')!.focus());
    expect(builtIndexes()).toContain(12);
    // Scrolled far away by the wheel, the focused tile stays with its neighbours.
    scrollTo(100_000);
    expect(builtIndexes()).toEqual(expect.arrayContaining([10, 11, 12, 996]));
    expect(document.activeElement).toBe(tile(11).querySelector('button'));
    act(() => tile(11).querySelector('button')!.blur());
    expect(builtIndexes()).not.toContain(11);
  });

  it('places a fitted heading over the whole width and the tiles below it', () => {
    const heading = new ListGroupTitle('Group', { left: 10, top: 20, right: 0, bottom: 0 });
    render(kit.wrap(<DashboardGrid elements={[heading, button('A', target), button('B', target)]} />));
    laidOut();
    const [headingTile, a, b] = screen.getAllByRole('listitem');
    expect(headingTile.style.width).toBe('400px');
    // jsdom measures the heading as 0 high, so the tiles start at its top.
    expect(headingTile.style.height).toBe('');
    expect([a.style.top, a.style.left, b.style.top, b.style.left]).toEqual(['0px', '0px', '0px', '200px']);
  });

  it.each([
    ['alike', Array.from({ length: 20 }, () => 30)],
    ['unlike', Array.from({ length: 20 }, (_, i) => [30, 30, 60, 20][i % 4])],
  ])('places the tiles under headings of %s heights by the height each heading has', (_, heights) => {
    const elements = heights.flatMap((height) => [
      new ListGroupTitle(`Group ${height}`, { left: 0, top: height, right: 0, bottom: 0 }),
      button('A', target),
      button('B', target),
    ]);
    const tops: string[] = [];
    headingsAsHighAsTheirTopSpacing(() => {
      render(kit.wrap(<DashboardGrid elements={elements} />));
      // Every heading is measured as it comes into view; then every tile stands at its place.
      laidOut();
      for (let offset = 0; offset <= 4600; offset += 300) {
        scrollTo(offset);
        laidOut();
      }
      for (let offset = 0; offset <= 4600; offset += 300) {
        scrollTo(offset);
        laidOut();
        for (const item of screen.getAllByRole('listitem'))
          tops[Number(item.getAttribute('aria-posinset')) - 1] = item.style.top;
      }
    });
    let top = 0;
    const expected: string[] = [];
    heights.forEach((height) => {
      expected.push(`${top}px`, `${top + height}px`, `${top + height}px`);
      top += height + 200;
    });
    expect(tops).toEqual(expected);
  });

  it('places the tiles under the heading of a list opened again at its measured height from the first frame', () => {
    const elements = [
      new ListGroupTitle('Group', { left: 0, top: 37, right: 0, bottom: 0 }),
      button('A', target),
      button('B', target),
    ];
    const topOfA = () => screen.getAllByRole('listitem')[1].style.top;
    headingsAsHighAsTheirTopSpacing(() => {
      const first = render(kit.wrap(<DashboardGrid elements={elements} />));
      laidOut();
      expect(topOfA()).toBe('37px');
      first.unmount();
      // Built again, as for the next push of the same list; nothing of it is measured yet.
      render(kit.wrap(<DashboardGrid elements={elements} />));
      expect(topOfA()).toBe('37px');
    });
  });

  it('fails in place of the grid when an element is missing, naming its item', () => {
    const items = [new DashboardItemRef('/owner', 'present'), new DashboardItemRef('/owner', 'absent')];
    expect(() => render(kit.wrap(<DashboardGrid elements={[button('A', target), undefined]} items={items} />))).toThrow(
      "The dashboard element 'absent' of '/owner' does not exist",
    );
  });

  it('gives its scroll offset back when it is built again under the same storage key', () => {
    const ui = (shown: boolean) =>
      kit.wrap(
        <PageStorageProvider>{shown && <DashboardGrid elements={many} storageKey="dashboard" />}</PageStorageProvider>,
      );
    const view = render(ui(true));
    scrollTo(5000);
    view.rerender(ui(false));
    view.rerender(ui(true));
    expect(screen.getByTestId('dashboard-grid').scrollTop).toBe(5000);
    // The tiles at that offset were built on the first pass, without waiting for a scroll event.
    expect(builtIndexes()).toContain(50);
  });
});
