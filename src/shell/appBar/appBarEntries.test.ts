/*
 * Checks which entries each kind of bar offers, how a list of them splits between icons and
 * overflow menu, and which callback running an entry reaches. The descriptors are read once from
 * the fixture app and shared, so cases needing different fields build a copy. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  AboutDescriptor,
  AppBarAction,
  CustomPageDescriptor,
  DashboardDescriptor,
  SearchType,
} from '../../core/config/records';
import { fixtureConfig, LIST_DASHBOARD } from '../../testing/fixtureApp';
import {
  dashboardEntries,
  entryLook,
  frameEntries,
  layoutActions,
  runEntry,
  type AppBarContext,
  type AppBarEntry,
} from './appBarEntries';
import { SEARCH_ICON } from '../glyphs/icons';

const config = fixtureConfig();
const page = config.activities.find((a) => a.kind === 'CustomPageDescriptor')!.descriptor as CustomPageDescriptor;
const about = config.findActivity('/about')!.descriptor as AboutDescriptor;
const list = config.findActivity(LIST_DASHBOARD)!.descriptor as DashboardDescriptor;
/**
 * The default route belongs to a fixture activity, so running the action finds a target; pass an
 * unknown route for the other branch.
 */
const action = (n: number, route = page.route) => new AppBarAction(`Action ${n}`, SEARCH_ICON, route);
const labels = (entries: readonly AppBarEntry[]) => entries.map((e) => entryLook(e).label);

describe('app bar entries', () => {
  it.each([
    ['a page of this app', page, ['About']],
    [
      'a searchable page with two actions',
      new CustomPageDescriptor({ ...page, searchType: SearchType.activityTags, appBarActions: [action(1), action(2)] }),
      ['Search', 'Action 1', 'Action 2', 'About'],
    ],
    ['the About screen', about, []],
    ['the About screen with its own action', about.copyWith({ appBarActions: [action(1)] }), ['Action 1']],
  ])('a frame shows for %s: %j', (_, descriptor, expected) => {
    // The About screen loses its About entry because its route equals ABOUT_ROUTE; its own actions
    // stay.
    expect(labels(frameEntries(descriptor))).toEqual(expected);
  });

  it('a dashboard always ends with About, even under the route "/about"', () => {
    expect(labels(dashboardEntries(list))).toEqual(['Search', 'About']);
    // Only the route changes here: frameEntries would drop About for it, dashboardEntries must
    // not.
    expect(labels(dashboardEntries(new DashboardDescriptor({ ...list, route: '/about' })))).toEqual([
      'Search',
      'About',
    ]);
  });
});

describe('actions rule', () => {
  const entries = (n: number): AppBarEntry[] =>
    Array.from({ length: n }, (_, i) => ({ kind: 'action', action: action(i + 1) }));

  // Three entries still fit as icons; the fourth folds the bar to two icons plus two menu items,
  // not three plus one.
  it.each([
    [0, 0, 0],
    [2, 2, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i entries: %i icons and %i menu items', (count, icons, items) => {
    const layout = layoutActions(entries(count));
    expect(layout.icons).toHaveLength(icons);
    expect(layout.overflow).toHaveLength(items);
    // Joining both parts again proves that no entry is lost, repeated or reordered.
    expect([...layout.icons, ...layout.overflow]).toEqual(entries(count));
  });
});

describe('entry actions', () => {
  function context(): AppBarContext & { calls: string[] } {
    // One list for all callbacks, so their order is checked too.
    const calls: string[] = [];
    return {
      calls,
      config,
      openSearch: () => calls.push('search'),
      pushNamed: (route) => calls.push(`push ${route}`),
      openActivity: (d) => calls.push(`open ${d.route}`),
    };
  }

  it('Search opens the bar, About pushes "/about" directly, an action opens its activity through the service', () => {
    const ctx = context();
    runEntry({ kind: 'search' }, ctx);
    runEntry({ kind: 'about' }, ctx);
    runEntry({ kind: 'action', action: action(1) }, ctx);
    // No activity has this route, so the lookup gives undefined and the bare route is pushed.
    runEntry({ kind: 'action', action: action(2, '/nowhere') }, ctx);
    expect(ctx.calls).toEqual(['search', 'push /about', `open ${page.route}`, 'push /nowhere']);
  });
});
