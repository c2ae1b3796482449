/*
 * Renders dashboards from the fixture configuration in jsdom and checks what reaches the DOM: the
 * error placeholder, the order of the elements, and the app bar with its search button. Each test
 * builds its own configuration, picks a descriptor out of it by route and renders the screen
 * through a kit made with that same configuration, since the screen looks its items up there. The
 * viewport and the console spy are shared by the tests and are set up and undone around each one.
 * Queries are synchronous, so whatever a screen needs must be loaded before it renders.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity, AppConfig, DashboardDescriptor, DashboardItemRef } from '../../core/config/records';
import { HOME_DASHBOARD, LIST_DASHBOARD, fixtureConfig } from '../../testing/fixtureApp';
import { DashboardScreen, preloadDashboardShell } from './DashboardScreen';
import { fakeViewport, makeKit } from '../../testing/appTestKit';

// The drawer is its own unit (and its theme trips a development-only MUI check); the browser tests use the real one.
vi.mock('../../shell/drawer/Drawer', () => ({
  // Vitest hoists the mock above the imports, so the shell gets this pass-through when it loads,
  // and its children render with no drawer around them.
  DrawerScope: ({ children }: { children: ReactNode }) => children,
}));

// Dashboards with a drawer or a collapsing bar load that part apart; here it is loaded up front.
beforeAll(() => preloadDashboardShell());

let restoreViewport: () => void;
beforeEach(() => {
  restoreViewport = fakeViewport(400, 800);
  // React reports the errors the boundary catches; the tests look at the report instead.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Unmounting comes first, so the screen is taken down while the faked viewport and the silenced
// console are still in place.
afterEach(() => {
  cleanup();
  restoreViewport();
  vi.restoreAllMocks();
});

const dashboardOf = (config: AppConfig, route: string) => config.findActivity(route)!.descriptor as DashboardDescriptor;

/** The built-in configuration with the home dashboard showing other items. */
function withHomeItems(items: DashboardItemRef[]): { config: AppConfig; home: DashboardDescriptor } {
  const base = fixtureConfig();
  // The spread keeps the other fields of the home descriptor; only the items differ.
  const home = new DashboardDescriptor({ ...dashboardOf(base, HOME_DASHBOARD), items });
  const activities = base.activities.map((a) =>
    a.descriptor.route === HOME_DASHBOARD ? new Activity(home, a.elements) : a,
  );
  // The returned descriptor is the same object the new configuration holds, so the screen and its
  // lookups agree.
  return { config: new AppConfig({ ...base, activities }), home };
}

describe('DashboardScreen', () => {
  it.each([
    ['an item whose owner does not exist', new DashboardItemRef('/nowhere', 'x'), /nowhere/],
    ['an item whose key its owner does not hold', new DashboardItemRef(LIST_DASHBOARD, 'missing'), /'missing'/],
  ])('shows the error placeholder in place of the body for %s, and reports it', (_, item, message) => {
    const { config, home } = withHomeItems([item]);
    const kit = makeKit({ config });
    render(kit.wrap(<DashboardScreen descriptor={home} />));
    const body = document.querySelector<HTMLElement>('.dashboard-body')!;
    expect(within(body).getByRole('alert')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-grid')).toBeNull();
    // The rest of the screen is still there.
    expect(screen.getByTestId('dashboard-screen').style.backgroundImage).toBe(
      'url("downloaded_assets/file_1671694347046.png")',
    );
    // One bad item must give one report, and its message must name the route or key that failed.
    expect(kit.reportError).toHaveBeenCalledTimes(1);
    expect(String(kit.reportError.mock.calls[0][0])).toMatch(message);
  });

  it('resolves its elements once for every screen of the dashboard, in item order', () => {
    const config = fixtureConfig();
    // The spy still calls the real method and must be in place before the first render to count
    // its lookups.
    const resolve = vi.spyOn(config, 'resolveItem');
    const list = dashboardOf(config, LIST_DASHBOARD);
    const kit = makeKit({ config });
    const names = () => screen.getAllByRole('listitem').map((item) => item.textContent);
    const first = render(kit.wrap(<DashboardScreen descriptor={list} />));
    const shown = names();
    first.unmount();
    render(kit.wrap(<DashboardScreen descriptor={list} />));
    expect(names()).toEqual(shown);
    expect(shown.slice(0, 4)).toEqual(['List Group', 'Velmoraa', 'Blcak Adam', 'AVATAR']);
    // The count covers both mounts: the first makes 11 lookups and the second adds none. Resolving
    // again on the second mount would give 22.
    expect(resolve).toHaveBeenCalledTimes(11);
  });

  it('has no app bar on a plain-grid dashboard, searchable or not', () => {
    const config = fixtureConfig();
    const home = dashboardOf(config, HOME_DASHBOARD);
    // Guards the premise: the dashboard does have a search type, so the missing search button
    // below is not due to search being off.
    expect(home.searchType).toBe('activityTags');
    render(makeKit({ config }).wrap(<DashboardScreen descriptor={home} />));
    expect(screen.getByRole('button', { name: 'Dashboard button' })).toBeTruthy();
    expect(screen.queryByTestId('dashboard-app-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  it('puts the collapsing app bar over the grid, which starts below it', () => {
    const config = fixtureConfig();
    render(makeKit({ config }).wrap(<DashboardScreen descriptor={dashboardOf(config, LIST_DASHBOARD)} />));
    const bar = screen.getByTestId('dashboard-app-bar');
    expect(within(bar).getByText('Education app')).toBeTruthy();
    expect(within(bar).getByRole('button', { name: 'Search' })).toBeTruthy();
    // The margin that makes room for the bar sits on the grid's first child, not on the grid
    // element itself.
    const content = screen.getByTestId('dashboard-grid').firstElementChild as HTMLElement;
    // jsdom measures the bar as 0 high; a browser gives the toolbar's 56 (see the browser tests).
    expect(content.style.marginTop).toMatch(/^\d+px$/);
  });
});
