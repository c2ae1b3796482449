/*
 * Plays written scripts against the interstitial manager and compares the whole sequence of loads,
 * shows and page openings. Lines starting with `> ` are actions run by the harness; the other
 * lines are effects expected in exactly that place. Navigations pass through the navigation
 * service to the manager, which may hold back a completion until the ad's callbacks report that it
 * is gone. The interval tests at the end need no harness and use a manager made without services.
 */
import { describe, expect, it } from 'vitest';
import { InterstitialAdConfig, type ActivityDescriptor } from '../core/config/records';
import { fixtureConfig } from '../testing/fixtureApp';
import { NavigationService } from '../navigation/navigationService';
import { FakeTime, settle } from '../telemetry/testDoubles';
import { FakeAdNetwork, type FakeInterstitial } from './adTestKit';
import { InterstitialManager, type InterstitialPlacement } from './interstitialManager';

const config = fixtureConfig();
const descriptorOf = (kind: ActivityDescriptor['kind']) => config.activities.find((a) => a.kind === kind)!.descriptor;
/**
 * The page target takes interstitials, while the other two list no interstitial types and so pass
 * straight through the manager.
 */
const targets: Record<string, ActivityDescriptor> = {
  page: descriptorOf('CustomPageDescriptor'),
  about: descriptorOf('AboutDescriptor'),
  youtube: descriptorOf('YoutubeDescriptor'),
};
/**
 * The load log names a placement by the last character of its unit id, so indexes must stay within
 * one digit.
 */
const unit = (i: number) => `ca-app-pub-0000000000000000/000000000${i}`;

/**
 * The manager as the ad start-up leaves it, behind a real navigation service,
 * over a fake clock and a fake ad network. Everything that happens is written
 * to one log: the script's actions ("> ...") and what they caused.
 */
function harness(placementCount: number) {
  const log: string[] = [];
  // One fake serves as both clock and timers, so advancing it moves the pacing time and fires the
  // flag-read timeout together.
  const time = new FakeTime();
  const network = new FakeAdNetwork();
  const telemetry = {
    isEnabled: true,
    reports: [] as string[],
    reportEvent: async (network: string, code: string) => void telemetry.reports.push(`${network} ${code}`),
  };
  const storage: { flag: string | undefined; fails: boolean; answer: 'at once' | 'never' | 'after 5s' } = {
    flag: undefined,
    fails: false,
    answer: 'at once',
  };
  const events: unknown[] = [];
  const devLog: string[] = [];
  const lines: string[] = [];
  const manager = new InterstitialManager({
    clock: time,
    timers: time,
    network: {
      loadInterstitial: (adUnitId, request, callbacks) => {
        // Logged before the fake network is called, so the load stands ahead of anything that call
        // may cause.
        log.push(`load p${adUnitId.at(-1)}`);
        network.loadInterstitial(adUnitId, request, callbacks);
      },
    },
    readAdsDisabledFlag: async () => {
      // This promise never settles, so the manager's own timeout is the one thing that can end the
      // read.
      if (storage.answer === 'never') return new Promise<never>(() => {});
      // Five seconds is well past the one-second limit, so the answer arrives after the manager
      // has given the read up.
      if (storage.answer === 'after 5s') await new Promise((resolve) => time.setTimeout(() => resolve(0), 5000));
      if (storage.fails) throw new Error('keystore locked');
      return storage.flag;
    },
    // The manager asks for the telemetry at each intercept that gets as far as choosing an ad, so
    // a `switch` action counts from the next tap.
    telemetry: () => telemetry,
    logEvent: async (name, params) => void events.push([name, params]),
    devLog: { log: (message) => devLog.push(message) },
    console: { line: (line) => lines.push(line) },
  });
  const service = new NavigationService({
    logEvent: async () => 'recorded',
    // Rethrowing keeps an error handed to this callback from being swallowed by the harness.
    reportError: (error) => {
      throw error;
    },
  });
  const placements = Array.from({ length: placementCount }, (_, i) => new InterstitialAdConfig(unit(i)));
  for (const placement of placements) manager.add(placement);
  service.addListener(manager);
  // This two-minute interval is what the 60 s and 120 s scripts are measured against; `ping`
  // overrides it.
  manager.setConfiguredInterval(120_000);
  for (const placement of placements) {
    placement.manager = manager;
    // These first loads are why scripts begin with one `load` line for each placement, before any
    // action.
    manager.load(placement as InterstitialPlacement);
  }

  let onScreen: FakeInterstitial | undefined;
  const run = async (action: string) => {
    log.push('> ' + action);
    const [verb, arg] = action.split(' ');
    switch (verb) {
      case 'ready': {
        const ad = network.answerLoad(unit(Number(arg.slice(1))));
        // The load callback has already run, but the manager calls `show` on the ad later, so
        // replacing it here is early enough to catch the show and remember which ad is on screen.
        ad.show = () => {
          log.push(`show ${arg}`);
          onScreen = ad;
        };
        break;
      }
      case 'fail':
        network.failLoad(unit(Number(arg.slice(1))));
        break;
      case 'tap':
        // Not awaited: a storage read that never answers must not hold the script.
        void service.reportNavigation(targets[arg], () => log.push(`open ${arg}`));
        break;
      case 'back':
        // Going back pushes nothing; the navigation is done when its completion runs.
        await service.reportNavigation(targets[arg], () => log.push(`left ${arg}`));
        break;
      case 'close':
        // Dismissing runs the manager's `finished`, which starts the next load before it calls the
        // waiting completion. Scripts therefore expect `load p0` ahead of `open page`.
        onScreen!.callbacks!.dismissed(onScreen!);
        break;
      case 'unshowable':
        onScreen!.callbacks!.failedToShow(onScreen!, { code: 0, message: 'activity gone' });
        break;
      case 'impression':
        onScreen!.callbacks!.impression(onScreen!);
        break;
      case 'wait':
        // A trailing `m` means minutes and any other ending seconds, so `61m` advances 3,660,000
        // ms and `60s` advances 60,000 ms.
        await time.advance(Number(arg.slice(0, -1)) * (arg.endsWith('m') ? 60_000 : 1000));
        break;
      case 'clock':
        // The argument is not parsed: `-1h` is there for the reader, and the step is fixed at one
        // hour back.
        await time.advance(-3_600_000);
        break;
      case 'ping':
        manager.setRemoteInterval(Number(arg));
        break;
      case 'switch':
        telemetry.isEnabled = arg === 'on';
        break;
      case 'store':
        // `store null` stores the four-letter text, not an absent value, so it sets the latch like
        // any other text.
        storage.flag = arg;
        break;
      case 'unstore':
        storage.flag = undefined;
        break;
      case 'storage':
        // Each storage action sets both the failure and the answer mode, so `ok` undoes `fails`,
        // `hangs` and `slow` alike.
        storage.fails = arg === 'fails';
        if (arg === 'hangs') storage.answer = 'never';
        else if (arg === 'slow') storage.answer = 'after 5s';
        else storage.answer = 'at once';
        break;
      default:
        throw new Error('Unknown action ' + action);
    }
    // Intercepts run through promises, so their effects must land in the log before the next
    // action is written to it.
    await settle();
  };
  return { log, run, manager, telemetry, events, devLog, lines, placements };
}

/** Runs the actions of a script and checks the log against the whole script. */
async function play(placementCount: number, script: readonly string[]) {
  const h = harness(placementCount);
  for (const line of script) if (line.startsWith('> ')) await h.run(line.slice(2));
  // Comparing the full log also catches an extra load, an unwanted show or a page opened too
  // early.
  expect(h.log).toEqual(script);
  return h;
}

const shownOnce = ['load p0', '> ready p0', '> tap page', 'show p0', '> close', 'load p0', 'open page'];

// Times count from the last show. At 60 s, 60,000 < 120,000 blocks the ad; at 120 s the difference
// is no longer below the interval, so it shows. With the clock set back, −3,600 s plus 61 min
// gives +60 s, still blocked, and one more minute reaches 120 s.
describe('interstitial pacing', () => {
  // After a failed load, a tap at 10 s or 29 s is inside the 30 s back-off and asks for nothing.
  // At 31 s it starts a load, but the ad is not ready, so the page opens anyway. With two
  // placements, the one shown last is kept as fallback while the other is tried, which makes them
  // alternate.
  it.each<[string, number, string[]]>([
    ['first eligible tap with the ad loaded: the ad shows and the page opens only once it is closed', 1, shownOnce],
    ['a tap before any ad has loaded opens the page at once', 1, ['load p0', '> tap page', 'open page']],
    [
      'a second eligible tap 60 s later: no ad',
      1,
      [...shownOnce, '> ready p0', '> wait 60s', '> tap page', 'open page'],
    ],
    [
      'the next ad once the interval has passed',
      1,
      [...shownOnce, '> ready p0', '> wait 120s', '> tap page', 'show p0'],
    ],
    [
      'interval 0 from the ping: every eligible tap with a ready ad shows one',
      1,
      [
        'load p0',
        '> ping 0',
        '> ready p0',
        '> tap page',
        'show p0',
        '> close',
        'load p0',
        'open page',
        '> ready p0',
        '> tap page',
        'show p0',
      ],
    ],
    [
      'empty interstitial types (About, YouTube): never an ad',
      1,
      [
        'load p0',
        '> ready p0',
        '> tap about',
        'open about',
        '> tap youtube',
        'open youtube',
        '> back youtube',
        'left youtube',
      ],
    ],
    [
      'two ready placements alternate',
      2,
      [
        'load p0',
        'load p1',
        '> ping 0',
        '> ready p0',
        '> ready p1',
        '> tap page',
        'show p0',
        '> close',
        'load p0',
        'open page',
        '> ready p0',
        '> tap page',
        'show p1',
        '> close',
        'load p1',
        'open page',
        '> ready p1',
        '> tap page',
        'show p0',
      ],
    ],
    [
      'one placement is shown again through the fallback',
      1,
      [
        'load p0',
        '> ping 0',
        '> ready p0',
        '> tap page',
        'show p0',
        '> close',
        'load p0',
        'open page',
        '> ready p0',
        '> tap page',
        'show p0',
      ],
    ],
    [
      'a placement whose load failed 10 s (or 29 s) ago is not reloaded by a tap',
      1,
      ['load p0', '> fail p0', '> wait 10s', '> tap page', 'open page', '> wait 19s', '> tap page', 'open page'],
    ],
    [
      'a placement whose load failed 31 s ago is reloaded by a tap, too late for that tap',
      1,
      ['load p0', '> fail p0', '> wait 31s', '> tap page', 'load p0', 'open page'],
    ],
    [
      'the clock set back by an hour: no ad until it passes the last show plus the interval again',
      1,
      [
        ...shownOnce,
        '> ready p0',
        '> clock -1h',
        '> tap page',
        'open page',
        '> wait 61m',
        '> tap page',
        'open page',
        '> wait 1m',
        '> tap page',
        'show p0',
      ],
    ],
    [
      'back from a custom page with an ad ready: the ad shows over the screen returned to',
      1,
      ['load p0', '> ready p0', '> back page', 'show p0', '> close', 'load p0', 'left page'],
    ],
    [
      'remote switch off: no ad while it is off',
      1,
      ['load p0', '> ready p0', '> switch off', '> tap page', 'open page', '> switch on', '> tap page', 'show p0'],
    ],
  ])('%s', async (_name, placements, script) => {
    await play(placements, script);
  });
});

// The flag is read again at each eligible tap until a stored text is found; from then on the latch
// answers without a read, so `unstore` changes nothing. A failed or timed-out read leaves the
// latch unset, and the next tap tries again.
describe('ads-disabled flag at intercepts', () => {
  // The latch stops the shows, not the ads: a loaded ad stays loaded.
  it.each<[string, string[], boolean]>([
    [
      'any stored text sets the latch for good',
      ['load p0', '> ready p0', '> store 1', '> tap page', 'open page', '> unstore', '> tap page', 'open page'],
      true,
    ],
    [
      'a flag stored while the app runs is seen at the next eligible tap',
      [
        ...shownOnce,
        '> ready p0',
        '> ping 0',
        '> store null',
        '> tap page',
        'open page',
        '> unstore',
        '> tap page',
        'open page',
      ],
      true,
    ],
    [
      'a failing read shows no ad that time, sets no latch and lets the navigation go on',
      ['load p0', '> ready p0', '> storage fails', '> tap page', 'open page', '> storage ok', '> tap page', 'show p0'],
      false,
    ],
    [
      'a read that never answers counts as failed after a second: no ad, no latch, the navigation goes on',
      [
        'load p0',
        '> ready p0',
        '> storage hangs',
        '> tap page',
        '> wait 1s',
        'open page',
        '> tap page',
        '> wait 1s',
        'open page',
        '> storage ok',
        '> tap page',
        'show p0',
      ],
      false,
    ],
    [
      'a slow read is given up after a second, not waited for',
      ['load p0', '> ready p0', '> storage slow', '> tap page', '> wait 1s', 'open page', '> wait 5s'],
      true,
    ],
  ])('%s', async (_name, script, stillReady) => {
    // In the slow script the page opens at 1 s and the read answers at 5 s. The final wait runs to
    // 6 s, proving that the late answer neither opens the page again nor shows an ad.
    const h = await play(1, script);
    // Showing an ad clears `ready`, so true means that no show used it up.
    expect(h.placements[0].ready).toBe(stillReady);
    // Each script with a `> store` line taps an eligible page afterwards, so the latch must be
    // set. Lines such as `> storage fails` do not match this prefix.
    expect(h.manager.adsDisabled).toBe(script.some((line) => line.startsWith('> store')));
  });

  it('is not read for targets that take no interstitials', async () => {
    const h = harness(1);
    // A failing storage makes a read visible: it would leave a console line, so the empty list
    // below proves that none took place.
    await h.run('storage fails');
    await h.run('tap about');
    expect(h.lines).toEqual([]);
    expect(h.manager.adsDisabled).toBe(false);
  });
});

describe('interstitial show outcomes', () => {
  it('an ad that fails to show lets the waiting navigation go on at once and loads the next ad', async () => {
    // A failed show takes the same path as a dismissal, so the load again precedes the opening,
    // and the navigation is not left hanging.
    const h = await play(1, ['load p0', '> ready p0', '> tap page', 'show p0', '> unshowable', 'load p0', 'open page']);
    expect(h.lines).toEqual(['Interstitial failed to show: activity gone']);
  });

  // Interval 0 and a ready second placement leave the ad on screen as the one reason not to show
  // another. The manager must test for it before clearing the pending completion; otherwise
  // closing the ad would load `p0` but never open the page.
  it('a navigation while an ad is on screen goes on without dropping the one that waits for the ad', async () => {
    await play(2, [
      'load p0',
      'load p1',
      '> ping 0',
      '> ready p0',
      '> ready p1',
      '> tap page',
      'show p0',
      '> back page',
      'left page',
      '> close',
      'load p0',
      'open page',
    ]);
  });

  it('an impression logs the event, sends the signed report and writes the developer-log line', async () => {
    const h = await play(1, ['load p0', '> ready p0', '> tap page', 'show p0', '> impression']);
    // The event carries the ad kind as its name, while the signed report uses the network name and
    // a short code.
    expect(h.events).toEqual([['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]]);
    expect(h.telemetry.reports).toEqual(['admob i']);
    // The adapter comes from the ad's response info; without one the line would end in the text
    // `null`.
    expect(h.devLog).toEqual(['Admob interstitial imp FakeInterstitial#1 loaded: com.example.FakeAdapter']);
  });
});

describe('interstitial interval', () => {
  it('keeps a remote value over the configured one whatever their order', () => {
    // The interval setters and getter work without services, whereas adding or loading a placement
    // would throw.
    const manager = new InterstitialManager();
    expect(manager.interstitialDelay).toBe(0);
    manager.setRemoteInterval(5000);
    manager.setConfiguredInterval(120_000);
    // The configured value arrives second and still loses, because the two are stored apart and
    // the remote one is looked at first.
    expect(manager.interstitialDelay).toBe(5000);
    manager.setRemoteInterval(0);
    // Zero is a real remote value meaning no pause, so the fallback must test for undefined rather
    // than falsiness, or 120,000 would return here.
    expect(manager.interstitialDelay).toBe(0);
  });

  it('uses the configured value until a ping answers one', () => {
    const manager = new InterstitialManager();
    manager.setConfiguredInterval(120_000);
    expect(manager.interstitialDelay).toBe(120_000);
  });
});
