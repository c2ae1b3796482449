/*
 * Runs the route stack, the orientation rule and the crash-reporting observer against hand-made
 * doubles. The stack tests share `setup`, whose observers write one line per push or pop into an
 * array, so order, neighbours and stack depth can be compared as plain text. The later suites
 * attach a real observer to a fresh navigator and read what it sends to a fake orientation
 * control, playback holder or crash reporter. Observers are added before the first push, because
 * the navigator does not replay earlier pushes to a late one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type NavigatorObserver, type Route } from './navigator';
import { OrientationObserver, orientationsFor } from './orientationObserver';
import { ValueHolder } from '../core/valueHolder';
import { CrashNavigationObserver, NAVIGATION_SPAN_MS } from './crashNavigationObserver';
import type { CrashReporting } from '../platform/crash/types';

const names = new Set(['/home', '/page', '/about']);

/**
 * Leaves `/home` on the stack, so `events` already holds two lines, one per observer, when a test
 * begins. Tests that care about later events slice those off or empty the array.
 */
function setup() {
  const events: string[] = [];
  const exit = vi.fn();
  const nav = new Navigator<string>((name) => names.has(name), exit);
  const label = (r: Route | undefined) => (r === undefined ? '-' : (r.name ?? `(${r.kind})`));
  const observer = (tag: string): NavigatorObserver => ({
    // The stack length is read when the observer runs, so the number in brackets shows that the
    // route was already added: the first push reports 1, not 0.
    didPush: (route, previous) =>
      events.push(`${tag} push ${label(route)} over ${label(previous)} [${nav.stack.length}]`),
    didPop: (route, previous) => events.push(`${tag} pop ${label(route)} to ${label(previous)} [${nav.stack.length}]`),
  });
  nav.addObserver(observer('A'));
  nav.addObserver(observer('B'));
  nav.pushNamed('/home');
  return { nav, events, exit };
}

describe('Navigator', () => {
  it('tells observers in registration order, after the stack changed', () => {
    const { nav, events } = setup();
    nav.pushNamed('/page');
    nav.push('popup', 'menu');
    nav.pop();
    expect(events).toEqual([
      'A push /home over - [1]',
      'B push /home over - [1]',
      'A push /page over /home [2]',
      'B push /page over /home [2]',
      'A push (popup) over /page [3]',
      'B push (popup) over /page [3]',
      'A pop (popup) to /page [2]',
      'B pop (popup) to /page [2]',
    ]);
  });

  it('an unknown name throws and changes nothing', () => {
    const { nav, events } = setup();
    const before = nav.revision;
    // The route table is asked before anything is built, so the throw comes before the stack, the
    // revision or the observers are touched.
    expect(() => nav.pushNamed('/nowhere')).toThrow(/\/nowhere/);
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
    expect(nav.revision).toBe(before);
    expect(events).toHaveLength(2);
  });

  it('pushes a reserved route as itself, told to observers as any push; another push drops it', () => {
    const { nav, events } = setup();
    const before = nav.revision;
    const reserved = nav.reserveNamed('/page');
    // Made, not pushed: the stack, its revision and the observers know nothing of it.
    expect([nav.stack.length, nav.revision, events.length]).toEqual([1, before, 2]);
    expect(nav.reserved).toBe(reserved);
    expect(nav.pushNamed('/page')).toBe(reserved);
    expect(nav.reserved).toBeUndefined();
    expect(events.slice(2)).toEqual(['A push /page over /home [2]', 'B push /page over /home [2]']);
    // The next push of the name makes a route of its own.
    nav.pop();
    expect(nav.pushNamed('/page')).not.toBe(reserved);

    const dropped = nav.reserveNamed('/about');
    // An unnamed push clears the reservation as well. Were it kept, pushing it later could put a
    // route with an older id above a newer one.
    nav.push('popup', 'menu');
    expect(nav.reserved).toBeUndefined();
    nav.pop();
    const about = nav.pushNamed('/about');
    expect(about).not.toBe(dropped);
    // Routes are numbered in push order all the same.
    expect(nav.stack.map((r) => r.id)).toEqual([...nav.stack.map((r) => r.id)].sort((a, b) => a - b));
    expect(() => nav.reserveNamed('/nowhere')).toThrow(/\/nowhere/);
  });

  it('pops a local history entry first, without observer calls', () => {
    const { nav, events } = setup();
    const page = nav.pushNamed('/page');
    const closed = vi.fn();
    nav.addLocalHistoryEntry(page, closed);
    // Emptied in place, because the observers write to this same array.
    events.length = 0;
    // The entry is taken off and `pop` returns before it reaches the route, so `/page` stays on
    // top.
    nav.pop();
    expect(closed).toHaveBeenCalledOnce();
    expect(nav.top).toBe(page);
    expect(events).toEqual([]);
    nav.pop();
    expect(nav.top?.name).toBe('/home');
  });

  it('a removed local history entry runs its onRemove once and is not popped again', () => {
    const { nav } = setup();
    const closed = vi.fn();
    const entry = nav.addLocalHistoryEntry(nav.top!, closed);
    entry.remove();
    // The entry is no longer in the route's list, so the second call returns before `onRemove`.
    entry.remove();
    expect(closed).toHaveBeenCalledOnce();
    expect(nav.canPop()).toBe(false);
  });

  it('asks back handlers outermost first; the first that keeps the route stops the back action', async () => {
    const { nav } = setup();
    const page = nav.pushNamed('/page');
    const asked: string[] = [];
    // Installed first but deeper: depth 1 sorts before depth 2, so `outer` is asked first and its
    // true ends the loop before `inner`. The comma expression records the call and then yields the
    // answer.
    nav.addBackHandler(page, () => (asked.push('inner'), false), 2);
    nav.addBackHandler(page, () => (asked.push('outer'), true), 1);
    expect(await nav.maybePop()).toBe(false);
    expect(asked).toEqual(['outer']);
    expect(nav.top).toBe(page);
  });

  it('pops when no handler keeps the route, and the first route leaves the app', async () => {
    const { nav, exit } = setup();
    const page = nav.pushNamed('/page');
    const asked: string[] = [];
    // Equal depths fall back to installation order. The async handler's answer is awaited; an
    // unawaited promise would be truthy and keep the route.
    nav.addBackHandler(page, async () => (asked.push('a'), false), 0);
    nav.addBackHandler(page, () => (asked.push('b'), false), 0);
    expect(await nav.maybePop()).toBe(true);
    expect(asked).toEqual(['a', 'b']);
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
    // `/home` has no handlers and nothing below it, so the pop calls `exit` and leaves the route
    // on the stack, yet still answers true.
    expect(await nav.maybePop()).toBe(true);
    expect(exit).toHaveBeenCalledOnce();
    expect(nav.stack).toHaveLength(1);
  });

  it('settles a popped route with its result and can remove a covered route', async () => {
    const { nav, events } = setup();
    const popup = nav.push('popup', 'menu');
    nav.pop('chosen');
    await expect(popup.popped).resolves.toBe('chosen');
    const page = nav.pushNamed('/page');
    nav.pushNamed('/about');
    events.length = 0;
    // `/page` lies under `/about`, so it is cut out of the middle; observers hear of pushes and of
    // removals from the top, not of this.
    nav.removeRoute(page);
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/about']);
    expect(events).toEqual([]);
  });
});

describe('orientation rule', () => {
  // The match is a case-sensitive substring test: `/my_podcast` contains `podcast`, while `/Radio`
  // does not contain `radio` and gets all four orientations.
  it.each([
    ['/custompage_1615375469_96584235ee', ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']],
    ['/audio_1', ['portraitUp', 'portraitDown']],
    ['/my_podcast', ['portraitUp', 'portraitDown']],
    ['/radio', ['portraitUp', 'portraitDown']],
    ['/Radio', ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']],
    [undefined, undefined],
  ])('%s allows %j', (name, expected) => {
    expect(orientationsFor(name)).toEqual(expected);
  });

  it('applies the rule on push and to the route below on pop; unnamed routes change nothing', () => {
    const set = vi.fn(async () => {});
    const playback = new ValueHolder<string | undefined>('stopped');
    const nav = new Navigator<string>(
      () => true,
      () => {},
    );
    nav.addObserver(new OrientationObserver({ setPreferredOrientations: set }, playback, () => {}));
    nav.pushNamed('/page');
    expect(playback.value).toBe('');
    nav.pushNamed('/audio_player');
    const menu = nav.push('popup', 'menu');
    // Three pushes but two calls: the popup has no name, so the rule yields undefined and nothing
    // is set.
    expect(set).toHaveBeenCalledTimes(2);
    // The menu is on top, so this removal is told as a pop to `/audio_player` and sets portrait
    // again; the next pop returns to `/page` and sets all four.
    nav.removeRoute(menu);
    nav.pop();
    expect(set.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      orientationsFor('/page'),
      orientationsFor('/audio'),
      orientationsFor('/audio'),
      orientationsFor('/page'),
    ]);
  });

  it('leaves a playback state other than "stopped" alone', () => {
    const playback = new ValueHolder<string | undefined>('playing');
    const observer = new OrientationObserver({ setPreferredOrientations: async () => {} }, playback, () => {});
    const nav = new Navigator<string>(
      () => true,
      () => {},
    );
    nav.addObserver(observer);
    nav.pushNamed('/page');
    expect(playback.value).toBe('playing');
  });
});

describe('crash-reporting navigation observer', () => {
  it('records a breadcrumb and a span per change, each span ended after 3 s or by the next change', () => {
    vi.useFakeTimers();
    const ended: string[] = [];
    const crumbs: string[] = [];
    const crash = {
      addNavigationBreadcrumb: (from: string | undefined, to: string | undefined, kind: string) =>
        crumbs.push(`${kind} ${from ?? '-'} -> ${to ?? '-'}`),
      startNavigationSpan: (name: string) => {
        let done = false;
        // A second `end` records nothing, so a span ended by both a later change and its timer
        // would still be listed once.
        return { end: () => void (done || ((done = true), ended.push(name))) };
      },
    } as unknown as CrashReporting;
    const nav = new Navigator<string>(
      () => true,
      () => {},
    );
    // Calls the global `setTimeout` that the fake timers replaced, so `advanceTimersByTime`
    // controls when a span ends.
    nav.addObserver(new CrashNavigationObserver(crash, { setTimeout: (cb, ms) => setTimeout(cb, ms) }));
    nav.pushNamed('/home');
    nav.pushNamed('/page');
    expect(ended).toEqual(['/home']);
    vi.advanceTimersByTime(NAVIGATION_SPAN_MS);
    expect(ended).toEqual(['/home', '/page']);
    nav.pop();
    expect(crumbs).toEqual(['push - -> /home', 'push /home -> /page', 'pop /page -> /home']);
    vi.useRealTimers();
  });
});
