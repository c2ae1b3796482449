import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomPageDescriptor } from '../../core/config/records';
import { fixtureConfig } from '../../testing/fixtureApp';
import { fakeViewport, renderShell, settle } from '../../testing/appTestKit';
import type { SearchResult } from '../../core/activitySearch';
import { SearchControllerProvider } from '../../shell/search/SearchContext';
import { SearchController } from '../../shell/search/searchController';
import { DASHBOARD_ROW_HEIGHT, ROW_OVERSCAN, SearchResultsView, type SearchResultsForm } from './SearchResultsView';

afterEach(cleanup);

const config = fixtureConfig();
const page = config.activities.find((a) => a.kind === 'CustomPageDescriptor')!.descriptor as CustomPageDescriptor;
const longTitle = 'A'.repeat(71);
const long = new CustomPageDescriptor({ ...page, title: longTitle });

/** A controller whose searches answer when told to. */
function controlled() {
  let answer: (results: readonly SearchResult[]) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const controller = new SearchController({
    search: () =>
      new Promise<readonly SearchResult[]>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  });
  return { controller, answer: (r: readonly SearchResult[]) => answer(r), fail: (e: Error) => fail(e) };
}

function show(form: SearchResultsForm) {
  const search = controlled();
  const shell = renderShell(() => (
    <SearchControllerProvider controller={search.controller}>
      <SearchResultsView form={form} />
    </SearchControllerProvider>
  ));
  const run = async (text: string) => {
    await act(async () => {
      void search.controller.search(text);
    });
  };
  const answer = async (results: readonly SearchResult[]) => {
    await act(async () => search.answer(results));
  };
  return { ...shell, ...search, run, answer };
}

const state = () => document.querySelector('.search-results')!.getAttribute('data-state');

describe('SearchResultsView', () => {
  it('shows a spinner while the first search runs, then "No matches found"', async () => {
    const view = show('frame');
    await view.run('x');
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeTruthy();
    await view.answer([]);
    expect(screen.getByText('No matches found')).toBeTruthy();
    expect(state()).toBe('results');
  });

  it('shows the error text when the search fails', async () => {
    const view = show('frame');
    await view.run('x');
    await act(async () => view.fail(new Error('no match detail')));
    expect(screen.getByText('Error retrieving search data')).toBeTruthy();
  });

  it('lists results with the cut title and no subtitle, and a tap opens the activity', async () => {
    const view = show('frame');
    await view.run('x');
    await view.answer([page, long]);
    const rows = [...document.querySelectorAll('.search-result')];
    expect(rows.map((row) => row.textContent)).toEqual([page.title, 'A'.repeat(69) + '...']);
    expect(document.body.textContent).not.toContain('null');

    fireEvent.click(rows[0]);
    await settle();
    expect(view.navigator.top?.name).toBe(page.route);
    expect(view.events).toEqual(['v3-navigation CustomPageDescriptor']);
  });

  it('keeps the previous rows under a progress bar while the next search runs', async () => {
    const view = show('frame');
    await view.run('x');
    await view.answer([page]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await view.run('xy');
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeTruthy();
    expect(document.querySelectorAll('.search-result')).toHaveLength(1);
  });

  it('keeps one list, hidden and back at its top, while the results are empty; the next results start at their first', async () => {
    const restore = fakeViewport(400, 800);
    try {
      const view = show('dashboard');
      const many = (name: string) =>
        Array.from({ length: 500 }, (_, i) => new CustomPageDescriptor({ ...page, title: `${name} ${i}` }));
      await view.run('x');
      await view.answer(many('First'));
      const list = document.querySelector<HTMLElement>('.search-results-list')!;
      list.scrollTop = 8_000;
      act(() => void fireEvent.scroll(list));
      await view.run('xq');
      await view.answer([]);
      expect(screen.getByText('No matches found')).toBeTruthy();
      expect(list.classList).toContain('search-results-list-hidden');
      expect(list.scrollTop).toBe(0);
      await view.run('y');
      await view.answer(many('Second'));
      expect(document.querySelector('.search-results-list')).toBe(list);
      expect(list.classList).not.toContain('search-results-list-hidden');
      expect(document.querySelector('.search-result')!.textContent).toBe('Second 0');
    } finally {
      restore();
    }
  });

  it('draws rows and the progress item 80 px high in the dashboard form', async () => {
    const view = show('dashboard');
    await view.run('x');
    await view.answer([page]);
    await view.run('xy');
    const row = document.querySelector('.search-result') as HTMLElement;
    expect(getComputedStyle(row).height).toBe(`${DASHBOARD_ROW_HEIGHT}px`);
    const bar = screen.getByRole('progressbar', { name: 'Searching' });
    expect(getComputedStyle(bar.parentElement as HTMLElement).height).toBe(`${DASHBOARD_ROW_HEIGHT}px`);
  });

  it('builds only the rows in and near the viewport of many, holding the place of the others', async () => {
    const restore = fakeViewport(400, 800);
    try {
      const view = show('dashboard');
      const many = Array.from({ length: 10_000 }, (_, i) => new CustomPageDescriptor({ ...page, title: `Page ${i}` }));
      await view.run('x');
      await view.answer(many);
      const shown = () => [...document.querySelectorAll('.search-result')].map((row) => row.textContent);
      const rowsTo = (bottom: number) => Math.floor(bottom / DASHBOARD_ROW_HEIGHT) + 1;
      expect(shown()).toEqual(Array.from({ length: rowsTo(800 + ROW_OVERSCAN) }, (_, i) => `Page ${i}`));
      const list = document.querySelector<HTMLElement>('.search-results-list')!;
      const spacer = (which: string) =>
        (document.querySelector(`.search-results-${which}`) as HTMLElement).style.height;
      expect(spacer('after')).toBe(`${(10_000 - shown().length) * DASHBOARD_ROW_HEIGHT}px`);

      list.scrollTop = 80_000;
      act(() => void fireEvent.scroll(list));
      const first = Math.floor((80_000 - ROW_OVERSCAN) / DASHBOARD_ROW_HEIGHT);
      expect(shown()[0]).toBe(`Page ${first}`);
      expect(shown().at(-1)).toBe(`Page ${rowsTo(80_000 + 800 + ROW_OVERSCAN) - 1}`);
      expect(spacer('before')).toBe(`${first * DASHBOARD_ROW_HEIGHT}px`);
      // A row far down still opens its own activity.
      fireEvent.click(document.querySelector('.search-result')!);
      await settle();
      expect(view.navigator.top?.name).toBe(page.route);
    } finally {
      restore();
    }
  });
});
