/*
 * Checks what the observer reports when routes open and close, using a real navigator and a real
 * service with a recording `logEvent`. A pop travels from the navigator to the observer's
 * `didPop`, then through the service into `events`, which holds descriptor kinds. No listeners are
 * registered, so nothing can take a navigation over.
 */
import { describe, expect, it, vi } from 'vitest';
import { fixtureConfig, HOME_DASHBOARD, LIST_DASHBOARD } from '../testing/fixtureApp';
import { Navigator } from './navigator';
import { NavigationEventObserver } from './navigationEventObserver';
import { NavigationService } from './navigationService';

const config = fixtureConfig();
const page = config.activities.find((a) => a.kind === 'CustomPageDescriptor')!.descriptor;

function setup() {
  const events: string[] = [];
  // Errors are rethrown here and in the observer's callback, so an unexpected failure is not
  // silently swallowed.
  const service = new NavigationService({
    logEvent: async (_name, params) => {
      events.push(params.to);
      return 'recorded';
    },
    reportError: (error) => {
      throw error;
    },
  });
  const exit = vi.fn();
  const navigator = new Navigator<string>((name) => config.findActivity(name) !== undefined, exit);
  const observer = new NavigationEventObserver(service, config.activities, (error) => {
    throw error;
  });
  // Added before the first push, so `currentRoute` already holds the home dashboard when a test
  // starts.
  navigator.addObserver(observer);
  navigator.pushNamed(HOME_DASHBOARD);
  return { service, navigator, observer, events, exit };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a late report would show up before
 * an empty list is asserted.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NavigationEventObserver', () => {
  it('records named pushes and reports nothing when a route opens', async () => {
    const { navigator, observer, events } = setup();
    expect(observer.currentRoute).toBe(HOME_DASHBOARD);
    navigator.pushNamed(page.route);
    // `push` gives the route no name, so the observer keeps the page below as its current route.
    navigator.push('popup', 'menu');
    await flush();
    expect(observer.currentRoute).toBe(page.route);
    expect(events).toEqual([]);
  });

  it('reports the activity left when going back, and nothing is pushed', async () => {
    const { service, navigator, events } = setup();
    service.openActivity(page, navigator);
    await flush();
    expect(events).toEqual(['CustomPageDescriptor']);
    navigator.pop();
    await flush();
    // The first entry comes from the service on opening, the second from the pop. The second names
    // the page that was left, not the dashboard now showing, and its empty continuation leaves the
    // stack alone.
    expect(events).toEqual(['CustomPageDescriptor', 'CustomPageDescriptor']);
    expect(navigator.stack.map((r) => r.name)).toEqual([HOME_DASHBOARD]);
  });

  it('reports the activity under a menu closed on it', async () => {
    const { navigator, events } = setup();
    navigator.pushNamed(LIST_DASHBOARD);
    navigator.push('popup', 'overflow menu');
    navigator.pop();
    await flush();
    expect(events).toEqual(['DashboardDescriptor']);
  });

  it('after going back from A, a menu closed on the screen below reports A again', async () => {
    const { navigator, observer, events } = setup();
    navigator.pushNamed(page.route);
    navigator.pop();
    // A pop records the name of the route removed, not of the one uncovered. The unnamed menu does
    // not overwrite it, so closing the menu looks up the page a second time.
    expect(observer.currentRoute).toBe(page.route);
    navigator.push('popup', 'menu');
    navigator.pop();
    await flush();
    expect(events).toEqual(['CustomPageDescriptor', 'CustomPageDescriptor']);
  });

  it('reports nothing when the last route is popped (leaving the app)', async () => {
    const { navigator, observer, events, exit } = setup();
    // The navigator leaves the app instead of removing its first route; the
    // observer's own rule is checked with the call the navigator would make.
    navigator.pop();
    expect(exit).toHaveBeenCalled();
    // With no previous route the observer skips the report, even though this route has a name.
    observer.didPop(navigator.top!, undefined);
    await flush();
    expect(events).toEqual([]);
  });

  it('About opened from the app bar logs nothing on opening and one event when closed', async () => {
    const { navigator, events } = setup();
    // Pushing straight on the navigator bypasses `openActivity`, which is what would have logged
    // the opening.
    navigator.pushNamed('/about');
    await flush();
    expect(events).toEqual([]);
    navigator.pop();
    await flush();
    expect(events).toEqual(['AboutDescriptor']);
  });

  it('an unnamed page popped off an activity reports that activity', async () => {
    const { navigator, events } = setup();
    navigator.pushNamed('/about');
    // The observer looks at names and not at the route's kind, so an unnamed page behaves like a
    // menu.
    navigator.push('page', 'privacy policy');
    navigator.pop();
    await flush();
    expect(events).toEqual(['AboutDescriptor']);
  });

  it('a route name without an activity reports nothing', async () => {
    const { service, observer, events } = setup();
    // This navigator accepts every name, which lets a route without a descriptor onto the stack.
    // Its observer shares the service from `setup`, so a wrong report would land in `events`; the
    // first observer watches the other navigator and keeps its own current route.
    const names = new Navigator<string>(() => true, vi.fn());
    names.addObserver(new NavigationEventObserver(service, config.activities, () => {}));
    names.pushNamed('/first');
    names.pushNamed('/unknown');
    names.pop();
    await flush();
    expect(events).toEqual([]);
    expect(observer.currentRoute).toBe(HOME_DASHBOARD);
  });
});
