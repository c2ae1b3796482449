import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomPageDescriptor } from '../../core/config/records';
import { buildAppConfig } from '../../core/content';
import { renderShell, settle } from '../../testing/appTestKit';
import type { SearchResult } from '../../core/activitySearch';
import { SearchControllerProvider } from '../../shell/search/SearchContext';
import { SearchController } from '../../shell/search/searchController';
import { DASHBOARD_ROW_HEIGHT, SearchResultsView, type SearchResultsForm } from './SearchResultsView';

afterEach(cleanup);

const config = buildAppConfig();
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

  it('draws rows and the progress item 80 px high in the dashboard form', async () => {
    const view = show('dashboard');
    await view.run('x');
    await view.answer([page]);
    await view.run('xy');
    const row = document.querySelector('.search-result') as HTMLElement;
    expect(getComputedStyle(row).height).toBe(`${DASHBOARD_ROW_HEIGHT}px`);
    const bar = screen.getByRole('progressbar', { name: 'Searching' });
    expect((bar.parentElement as HTMLElement).style.height).toBe(`${DASHBOARD_ROW_HEIGHT}px`);
  });
});
