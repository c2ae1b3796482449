/*
 * Checks the path of a navigation through the service: listeners are asked, the event is logged,
 * listeners are told, and the route is pushed. Events, listener calls and, in one test, stack
 * changes are written to one shared log, so comparing that log checks their order as well as their
 * presence. Survived errors are collected separately. Tests flush pending promises before
 * checking, because asking listeners is asynchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import { fixtureConfig, HOME_DASHBOARD } from '../testing/fixtureApp';
import type { ActivityDescriptor } from '../core/config/records';
import { Navigator } from './navigator';
import type { NavigationListener } from '../core/navigationListener';
import { NavigationService } from './navigationService';

const config = fixtureConfig();
/**
 * The `!` relies on the fixture holding an activity of this kind; the same goes for the next line.
 */
const page = config.activities.find((a) => a.kind === 'CustomPageDescriptor')!.descriptor;
const youtube = config.activities.find((a) => a.kind === 'YoutubeDescriptor')!.descriptor;

function setup() {
  const log: string[] = [];
  const errors: unknown[] = [];
  const service = new NavigationService({
    logEvent: async (name, params) => {
      log.push(`event ${name} ${JSON.stringify(params)}`);
      return 'recorded';
    },
    reportError: (error) => errors.push(error),
  });
  const navigator = new Navigator((name) => config.findActivity(name) !== undefined, vi.fn());
  // The home route is pushed directly, so it leaves no event in the log and the stack starts at
  // length one.
  navigator.pushNamed(HOME_DASHBOARD);
  return { service, navigator, log, errors };
}

/** A listener that writes what it is asked into the shared log and answers as told. */
function listener(
  log: string[],
  tag: string,
  answer: (completion: () => void) => boolean | Promise<boolean> = () => false,
): NavigationListener {
  return {
    // The line is logged before the answer is awaited, so a listener that is still deciding
    // already shows in the log.
    intercept: async (descriptor: ActivityDescriptor, completion: () => void) => {
      log.push(`${tag} intercept ${descriptor.kind}`);
      return answer(completion);
    },
    // This returns the number from `push` and not a promise, so the service has nothing to await
    // or catch here.
    navigated: (descriptor: ActivityDescriptor) => log.push(`${tag} navigated ${descriptor.kind}`),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NavigationService', () => {
  it('lets a second tap on a target whose opening is on its way add nothing; later taps open it again', async () => {
    const { service, navigator, log } = setup();
    const waiting: ((taken: boolean) => void)[] = [];
    // Answers the oldest waiting listener call with "not taken", so navigations finish in the
    // order they were opened.
    const answer = () => waiting.shift()?.(false);
    service.addListener(listener(log, 'slow', () => new Promise<boolean>((resolve) => waiting.push(resolve))));
    service.openActivity(page, navigator);
    service.openActivity(page, navigator);
    // Another target is not held back by it.
    service.openActivity(youtube, navigator);
    await flush();
    // Three taps give two questions: the second tap on the page finds its route still on its way
    // and returns before asking the listener.
    expect(waiting).toHaveLength(2);
    answer();
    answer();
    await flush();
    expect(navigator.stack.map((route) => route.name)).toEqual([HOME_DASHBOARD, page.route, youtube.route]);
    // The completion removed the page's route from the pending set before pushing it, so this tap
    // is accepted. The guard covers openings in progress, not routes already on the stack, which
    // is why the page ends up there twice.
    service.openActivity(page, navigator);
    await flush();
    answer();
    await flush();
    expect(navigator.stack.map((route) => route.name)).toEqual([HOME_DASHBOARD, page.route, youtube.route, page.route]);
  });

  it('asks every listener in order, then logs, tells them and pushes at once when none takes over', async () => {
    const { service, navigator, log } = setup();
    service.addListener(listener(log, 'A'));
    service.addListener(listener(log, 'B'));
    // Subscribed after the home push, so the one stack line is the page's. It comes last because
    // the service runs the push after telling the listeners.
    navigator.subscribe(() => log.push(`stack ${navigator.top?.name}`));
    service.openActivity(page, navigator);
    await flush();
    expect(log).toEqual([
      'A intercept CustomPageDescriptor',
      'B intercept CustomPageDescriptor',
      'event v3-navigation {"to":"CustomPageDescriptor"}',
      'A navigated CustomPageDescriptor',
      'B navigated CustomPageDescriptor',
      `stack ${page.route}`,
    ]);
  });

  it('awaits each intercept before asking the next listener', async () => {
    const { service, navigator, log } = setup();
    let release!: () => void;
    // The gate holds the first answer open until `release` is called, then answers false.
    const gate = new Promise<boolean>((resolve) => (release = () => resolve(false)));
    service.addListener(listener(log, 'slow', () => gate));
    service.addListener(listener(log, 'next'));
    service.openActivity(page, navigator);
    await flush();
    // While the first answer is pending, the second listener has not been asked and no event has
    // been logged.
    expect(log).toEqual(['slow intercept CustomPageDescriptor']);
    release();
    await flush();
    expect(log.slice(1, 3)).toEqual([
      'next intercept CustomPageDescriptor',
      'event v3-navigation {"to":"CustomPageDescriptor"}',
    ]);
    expect(navigator.top?.name).toBe(page.route);
  });

  it('asks the later listeners after one took over, and leaves the completion to it', async () => {
    const { service, navigator, log } = setup();
    let held: (() => void) | undefined;
    service.addListener(
      listener(log, 'ad', (completion) => {
        // Keeping the completion and answering true hands the rest of the navigation to this
        // listener; the service does not run it itself.
        held = completion;
        return true;
      }),
    );
    service.addListener(listener(log, 'banner'));
    service.openActivity(youtube, navigator);
    await flush();
    expect(log).toEqual(['ad intercept YoutubeDescriptor', 'banner intercept YoutubeDescriptor']);
    // Still just the home route: with the navigation taken, nothing is pushed until the completion
    // runs.
    expect(navigator.stack).toHaveLength(1);

    // No flush is needed, since the completion logs, tells the listeners and pushes synchronously.
    // The listener that took over is told as well.
    held!();
    expect(log.slice(2)).toEqual([
      'event v3-navigation {"to":"YoutubeDescriptor"}',
      'ad navigated YoutubeDescriptor',
      'banner navigated YoutubeDescriptor',
    ]);
    expect(navigator.top?.name).toBe(youtube.route);
  });

  it('counts a listener whose intercept throws as not taken, reports it and still navigates', async () => {
    const { service, navigator, log, errors } = setup();
    const failure = new Error('ad SDK exploded');
    service.addListener({
      intercept: async () => {
        // The throw becomes a rejected promise, which the service catches around its `await`;
        // `taken` stays false and the loop goes on to the next listener.
        throw failure;
      },
      navigated: () => {},
    });
    service.addListener(listener(log, 'B'));
    service.openActivity(page, navigator);
    await flush();
    expect(errors).toEqual([failure]);
    expect(log).toContain('B intercept CustomPageDescriptor');
    expect(log).toContain('event v3-navigation {"to":"CustomPageDescriptor"}');
    expect(navigator.top?.name).toBe(page.route);
  });

  it('reports a throwing or rejecting navigated and still tells the others and pushes', async () => {
    const { service, navigator, log, errors } = setup();
    const thrown = new Error('thrown');
    const rejected = new Error('rejected');
    service.addListener({
      intercept: async () => false,
      navigated: () => {
        throw thrown;
      },
    });
    // A rejection gets past the service's `try`, because `navigated` is not awaited; it is caught
    // through the returned promise instead.
    service.addListener({ intercept: async () => false, navigated: () => Promise.reject(rejected) });
    service.addListener(listener(log, 'C'));
    service.openActivity(page, navigator);
    await flush();
    // The thrown error is reported inside the loop, the rejected one in a later promise callback,
    // hence this order.
    expect(errors).toEqual([thrown, rejected]);
    expect(log).toContain('C navigated CustomPageDescriptor');
    expect(navigator.top?.name).toBe(page.route);
  });

  it('sends one fixed kind name per descriptor kind', async () => {
    const { service, log } = setup();
    // Without listeners each call logs right away, and the empty continuation means nothing is
    // pushed.
    for (const { descriptor } of config.activities) await service.reportNavigation(descriptor, () => {});
    // Cutting the fixed prefix leaves the JSON, so `event v3-navigation {"to":"AboutDescriptor"}`
    // yields `AboutDescriptor`. The set merges activities of the same kind. This works because
    // nothing else writes to the log in this test.
    const kinds = new Set(log.map((line) => JSON.parse(line.slice('event v3-navigation '.length)).to));
    expect([...kinds].sort()).toEqual([
      'AboutDescriptor',
      'CustomPageDescriptor',
      'DashboardDescriptor',
      'YoutubeDescriptor',
    ]);
  });

  it('closes the drawer with one pop of its local history entry before opening from the drawer', async () => {
    const { service, navigator } = setup();
    const order: string[] = [];
    // Stands in for an open drawer: a pop uses up this entry and calls its callback, leaving the
    // route in place.
    navigator.addLocalHistoryEntry(navigator.top!, () => order.push('drawer closed'));
    navigator.addObserver({ didPush: (route) => order.push(`push ${route.name}`), didPop: () => order.push('pop') });
    service.openActivityFromDrawer(page, navigator);
    await flush();
    // No `pop` appears between the two, so closing the drawer did not remove the home route. The
    // drawer comes first because `openActivityFromDrawer` pops before it opens the activity.
    expect(order).toEqual(['drawer closed', `push ${page.route}`]);
    expect(navigator.stack.map((r) => r.name)).toEqual([HOME_DASHBOARD, page.route]);
  });
});
