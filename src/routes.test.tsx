/*
 * Checks the route table and the guess at the next screen against the fixture app's configuration.
 * Builders are called but their elements are never rendered.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from './core/config/records';
import { fixtureConfig, HOME_DASHBOARD, LIST_DASHBOARD } from './testing/fixtureApp';
import { buildRouteTable, likelyNextRoute, preloadScreens } from './routes';

describe('route table', () => {
  const config = fixtureConfig();

  it('has one route per activity, "/about" among them', () => {
    const table = buildRouteTable(config.activities);
    expect(table.size).toBe(12);
    // A Map keeps insertion order, so this also proves that no two fixture activities share a
    // route.
    expect([...table.keys()]).toEqual(config.activities.map((a) => a.descriptor.route));
    expect(table.has('/about')).toBe(true);
  });

  it('keeps the later activity when a route repeats', () => {
    const [first, second] = config.activities;
    // Same descriptor, hence same route, but a distinct object, so identity tells which one was
    // kept.
    const later = new Activity(first.descriptor, new Map());
    const table = buildRouteTable([first, second, later]);
    expect(table.size).toBe(2);
    // Calling the builder only creates the React element, whose props can be read without mounting
    // it.
    const element = table.get(first.descriptor.route)!() as { props: { activity: unknown } };
    expect(element.props.activity).toBe(later);
  });
});

describe('the screen built ahead', () => {
  const config = fixtureConfig();
  const likelyNext = likelyNextRoute(config);

  it.each([
    ['the first screen, whose one button opens the list dashboard', HOME_DASHBOARD, LIST_DASHBOARD],
    ['the list dashboard, whose buttons open many screens', LIST_DASHBOARD, undefined],
    ['a screen that is no dashboard', '/about', undefined],
    ['a route the app does not have', '/nowhere', undefined],
  ])('of %s', async (_, route, expected) => {
    // Answered once the root has brought the screens' code, as it does after the first screen.
    void preloadScreens();
    // Only the first row waits for the preload; the others answer undefined before reaching that
    // wait.
    expect(await likelyNext(route)).toBe(expected);
  });
});
