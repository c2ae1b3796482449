import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DashboardItemRef, ListGroupTitle } from '../../core/config/records';
import { DashboardGrid } from './DashboardGrid';
import { button, fakeViewport, makeKit } from '../../testing/appTestKit';
import { PageStorageProvider } from './pageStorage';

let restoreViewport: () => void;
beforeEach(() => {
  // 400 wide: two columns of 200, so a 1 x 1 tile is 200 high; 800 high.
  restoreViewport = fakeViewport(400, 800);
});
afterEach(() => {
  cleanup();
  restoreViewport();
});

const kit = makeKit();
const target = kit.services.config.activities[0].descriptor;
const many = Array.from({ length: 4000 }, (_, i) => button(`Tile ${i}`, target));

const builtIndexes = () =>
  screen.queryAllByRole('listitem').map((item) => Number(item.getAttribute('aria-posinset')) - 1);

function scrollTo(offset: number) {
  const grid = screen.getByTestId('dashboard-grid');
  grid.scrollTop = offset;
  act(() => void fireEvent.scroll(grid));
}

describe('DashboardGrid', () => {
  it('builds only the tiles in and near the viewport', () => {
    render(kit.wrap(<DashboardGrid elements={many} />));
    // Rows start every 200 px; rows reaching into the first 800 px and 250 px beyond are built.
    expect(builtIndexes()).toEqual(Array.from({ length: 12 }, (_, i) => i));
    const first = screen.getAllByRole('listitem')[0];
    expect(first.style).toMatchObject({ left: '0px', top: '0px', width: '200px', height: '200px' });
    expect(first.getAttribute('aria-setsize')).toBe('4000');
  });

  it('keeps built tiles mounted but out of layout while they are scrolled out, and builds new ones in list order', () => {
    const { container } = render(kit.wrap(<DashboardGrid elements={many} />));
    const mounted = () => [...container.querySelectorAll<HTMLElement>('.dashboard-grid-tile')];
    const firstTile = mounted()[0];
    scrollTo(100_000);
    // The tiles of rows 498 to 505 joined the first twelve, which stayed, hidden.
    const far = Array.from({ length: 16 }, (_, i) => 996 + i);
    expect(mounted().map((tile) => Number(tile.dataset.index))).toEqual([
      ...Array.from({ length: 12 }, (_, i) => i),
      ...far,
    ]);
    expect(mounted().filter((tile) => tile.hidden)).toHaveLength(12);
    expect(builtIndexes()).toEqual(far);
    scrollTo(0);
    expect(mounted()[0]).toBe(firstTile);
    expect(firstTile.hidden).toBe(false);
    expect(builtIndexes()).toEqual(Array.from({ length: 12 }, (_, i) => i));
    expect(mounted()).toHaveLength(28);
  });

  it('places a fitted heading over the whole width and the tiles below it', () => {
    const heading = new ListGroupTitle('Group', { left: 10, top: 20, right: 0, bottom: 0 });
    render(kit.wrap(<DashboardGrid elements={[heading, button('A', target), button('B', target)]} />));
    const [headingTile, a, b] = screen.getAllByRole('listitem');
    expect(headingTile.style.width).toBe('400px');
    // jsdom measures the heading as 0 high, so the tiles start at its top.
    expect(headingTile.style.height).toBe('');
    expect([a.style.top, a.style.left, b.style.top, b.style.left]).toEqual(['0px', '0px', '0px', '200px']);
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
