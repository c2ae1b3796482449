/*
 * Drives a real navigator through pushes, pops and removals and compares the painted layers with
 * its stack. Each test gets its own pair from a shared setup, which renders the layers as short
 * strings with leaving ones marked.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../navigation/navigator';
import { RouteLayers } from './routeLayers';

function setup(keepLeaving = true) {
  const nav = new Navigator<string>(() => true, vi.fn());
  nav.pushNamed('/home');
  const layers = new RouteLayers(nav, keepLeaving);
  const changes = vi.fn();
  // Subscribing makes the layers sync at every stack change. Read only at the end, a route pushed
  // and popped in between would never have been seen, so it could not be kept as leaving.
  layers.subscribe(changes);
  const shown = () => layers.snapshot.map((l) => `${l.route.name ?? l.route.content}${l.leaving ? ' (leaving)' : ''}`);
  return { nav, layers, shown, changes };
}

describe('route layers', () => {
  it('keeps a popped route painted, above the stack, until its exit has played', () => {
    const { nav, layers, shown } = setup();
    nav.pushNamed('/page');
    const page = nav.top!;
    nav.pop();
    expect(nav.stack).toHaveLength(1);
    expect(shown()).toEqual(['/home', '/page (leaving)']);
    // A push while it leaves goes above it, in push order.
    nav.push('page', 'next');
    expect(shown()).toEqual(['/home', '/page (leaving)', 'next']);
    layers.finishLeaving(page);
    expect(shown()).toEqual(['/home', 'next']);
  });

  it('drops a route removed from under the top at once, and keeps routes popped in a row', () => {
    const { nav, shown } = setup();
    nav.pushNamed('/a');
    const a = nav.top!;
    nav.push('popup', 'menu');
    nav.removeRoute(a);
    expect(shown()).toEqual(['/home', 'menu']);
    nav.pushNamed('/b');
    nav.pop();
    nav.pop();
    // The second pop finds the menu on top because layers already leaving are skipped; sorting by
    // route id then puts it below /b.
    expect(shown()).toEqual(['/home', 'menu (leaving)', '/b (leaving)']);
  });

  it('a closed local history entry changes nothing painted', () => {
    const { nav, shown, layers } = setup();
    nav.pushNamed('/page');
    const before = layers.snapshot;
    nav.addLocalHistoryEntry(nav.top!, () => {}).remove();
    expect(shown()).toEqual(['/home', '/page']);
    // Compares by identity, since an unchanged layer must be the same object to avoid a re-render.
    expect(layers.snapshot.every((layer, i) => layer === before[i])).toBe(true);
  });

  it('without animations a popped route goes with the pop', () => {
    const { nav, shown, changes } = setup(false);
    nav.pushNamed('/page');
    nav.pop();
    expect(shown()).toEqual(['/home']);
    // One call for the push and one for the pop; /home was pushed before the subscription.
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
