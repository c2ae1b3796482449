/*
 * Follows an address from the plugin's event to the effect it has in the app, with a fake plugin
 * in place of the device. NativePageNavigations passes the address on, stoppedNavigationRequest
 * weighs it against the page's taps and the app's activation, and routePageRequest turns an
 * accepted request into an effect. The second group tests the watcher alone, with several views
 * sharing one plugin listener.
 */
import { describe, expect, it } from 'vitest';
import { fixtureConfig } from '../../testing/fixtureApp';
import { NativePageNavigations } from '../../platform/pageNavigations/native';
import { routePageRequest, type LinkContext, type LinkEffects } from './linkRouting';
import { stoppedNavigationRequest, type TapLedger } from './webViewController';

// What the device's web view stops and names, from its plugin event to what the app opens.
const config = fixtureConfig();
const APP = 'https://localhost/';
const context: LinkContext = { activities: () => config.activities, isBundledAddress: (url) => url.startsWith(APP) };
const about = config.findActivity('/about')!.descriptor;

function device(options: { pageTaps: number; appActivated: boolean }) {
  // Effects land here in call order, so comparing the whole array also proves that nothing else
  // happened.
  const done: unknown[] = [];
  const effects: LinkEffects = {
    openActivity: (descriptor) => done.push(['open', descriptor]),
    launch: (url) => done.push(['launch', url]),
    log: (message) => done.push(['log', message]),
    reportError: (error) => done.push(['error', error]),
    readAsset: async () => '',
    pushPage: () => done.push(['push']),
  };
  // One ledger lives as long as the device, so a tap spent by one stop stays spent for the next.
  // With pageTaps 0 the two numbers are equal and there is no tap to spend.
  const page: TapLedger = { tapped: options.pageTaps, usedTap: 0 };
  // Replaced once addListener runs. The returned stop looks the variable up at each call, so it
  // reaches the real listener and not this empty one.
  let emit: (event: { url: string }) => void = () => {};
  const plugin = {
    setWatching: async () => {},
    addListener: async (_event: 'pageNavigation', listener: (event: { url: string }) => void) => {
      emit = listener;
      return { remove: async () => {} };
    },
  };
  // As the page's view does: each stopped address becomes the page's request, decided by link routing.
  new NativePageNavigations(plugin).watch([], (url) => {
    const request = stoppedNavigationRequest(url, [page], context.isBundledAddress, () => options.appActivated);
    if (request !== undefined) routePageRequest(request, context, effects);
  });
  return { stop: (url: string) => emit({ url }), done };
}

describe('a page navigation the device stopped', () => {
  it.each<[string, string, unknown]>([
    ['an in-app link', 'pelinorV3://about', ['open', about]],
    ['an outside web address', 'https://example.com/scripted?a=1', ['launch', 'https://example.com/scripted?a=1']],
    ['a mail address', 'mailto:someone@example.com', ['launch', 'mailto:someone@example.com']],
    ['a phone number', 'tel:+15550100', ['launch', 'tel:+15550100']],
  ])('after a tap, %s is routed as a tapped link to it would be', (_name, url, expected) => {
    const { stop, done } = device({ pageTaps: 1, appActivated: true });
    stop(url);
    expect(done).toEqual([expected]);
  });

  it.each([
    ['no tap in the page', { pageTaps: 0, appActivated: true }],
    ["a tap whose activation the app's window no longer holds", { pageTaps: 1, appActivated: false }],
  ])('with %s, opens nothing and logs one line', (_name, options) => {
    // A new device for each address keeps its log to that address's single line.
    for (const url of ['pelinorV3://about', 'https://example.com/x', 'mailto:a@example.com']) {
      const { stop, done } = device(options);
      stop(url);
      expect(done).toEqual([['log', `A page asked for ${url} without a tap (script); nothing is opened`]]);
    }
  });

  it('spends one tap on one address: a second stop after the same tap opens nothing', () => {
    const { stop, done } = device({ pageTaps: 1, appActivated: true });
    stop('https://example.com/first');
    stop('https://example.com/second');
    expect(done).toEqual([
      ['launch', 'https://example.com/first'],
      ['log', 'A page asked for https://example.com/second without a tap (script); nothing is opened'],
    ]);
  });

  // Differs from an untapped address: one under the app's own origin is neither opened nor logged,
  // even with a tap to spend.
  it("leaves the page's own files alone", () => {
    const { stop, done } = device({ pageTaps: 1, appActivated: true });
    stop(APP + 'downloaded_assets/custompage_1667894118_9d856e4516/index.html');
    expect(done).toEqual([]);
  });
});

describe('native page navigations', () => {
  // Setting calls and listener calls go into one array, so their order relative to each other is
  // checked as well.
  it('watch while any view does, with the frame hosts of all, and hand each address to every view', async () => {
    const calls: unknown[] = [];
    let emit: (event: { url: string }) => void = () => {};
    const plugin = {
      setWatching: async (options: { watching: boolean; frameHosts?: readonly string[] }) =>
        void calls.push([options.watching, options.frameHosts]),
      addListener: async (_event: 'pageNavigation', listener: (event: { url: string }) => void) => {
        emit = listener;
        calls.push('listen');
        return { remove: async () => void calls.push('remove') };
      },
    };
    const navigations = new NativePageNavigations(plugin);
    const seen: string[] = [];
    const stopFirst = navigations.watch(['www.youtube.com'], (url) => seen.push('first ' + url));
    // Shares a host with the first view; the merged list names it once, in the order the views
    // began watching.
    const stopSecond = navigations.watch(['policy.example.com', 'www.youtube.com'], (url) =>
      seen.push('second ' + url),
    );
    emit({ url: 'https://example.com/a' });
    stopFirst();
    // Stopping twice must count once: a repeated call adds no entry to calls and leaves the second
    // view watching.
    stopFirst();
    emit({ url: 'https://example.com/b' });
    stopSecond();
    // The listener's handle arrives through a promise, so its removal is recorded some microtasks
    // after stopSecond returns. Without these turns the final entry could still be absent when
    // calls is compared.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([
      'first https://example.com/a',
      'second https://example.com/a',
      'second https://example.com/b',
    ]);
    // Each change of the set of views sends the hosts anew. After the first view stops, the
    // second's own order remains, with the policy host in front; once no view is left, watching is
    // switched off before the listener is removed.
    expect(calls).toEqual([
      'listen',
      [true, ['www.youtube.com']],
      [true, ['www.youtube.com', 'policy.example.com']],
      [true, ['policy.example.com', 'www.youtube.com']],
      [false, []],
      'remove',
    ]);
  });
});
