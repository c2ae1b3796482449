import { describe, expect, it } from 'vitest';
import { AppConfig, BannerAdConfig, InterstitialAdConfig } from '../core/config/records';
import { fixtureConfig } from '../testing/fixtureApp';
import type { NavigationListener } from '../core/navigationListener';
import type { AdapterStatusMap } from '../platform/ads/types';
import { FakeConsole, FakeTime, settle } from '../telemetry/testDoubles';
import { FakeAdNetwork } from './adTestKit';
import { BannerManager } from './bannerManager';
import { ExtraAdManager } from './extraAdManager';
import { InterstitialManager } from './interstitialManager';
import { startAds } from './startAds';

const base = fixtureConfig();

function configWith(ads: { interstitials?: number; banners?: number }): AppConfig {
  return new AppConfig({
    ...base,
    interstitialAds: Array.from({ length: ads.interstitials ?? 0 }, (_, i) => new InterstitialAdConfig(`i${i}`)),
    bannerAds: Array.from({ length: ads.banners ?? 0 }, (_, i) => new BannerAdConfig(`b${i}`)),
  });
}

const adapters = (...names: string[]): AdapterStatusMap =>
  new Map(names.map((name) => [name, { state: 'ready', description: `${name} ready`, latency: 3 }]));

function setup(config: AppConfig) {
  const time = new FakeTime();
  const console = new FakeConsole();
  const network = new FakeAdNetwork();
  let initCalls = 0;
  let answer!: (statuses: AdapterStatusMap) => void;
  let fail!: (error: unknown) => void;
  network.initialize = () => {
    initCalls++;
    return new Promise((resolve, reject) => ((answer = resolve), (fail = reject)));
  };
  const listeners: NavigationListener[] = [];
  const bannerManager = new BannerManager();
  const manager = new InterstitialManager({
    clock: time,
    timers: time,
    network,
    readAdsDisabledFlag: async () => undefined,
    telemetry: () => undefined,
    logEvent: async () => undefined,
    devLog: { log: () => {} },
    console,
  });
  let done = false;
  const started = startAds(config, manager, {
    network,
    timers: time,
    console,
    navigationService: { addListener: (listener) => listeners.push(listener) },
    bannerManager,
    extraAdManager: new ExtraAdManager(),
  }).then(() => (done = true));
  return {
    time,
    console,
    network,
    listeners,
    manager,
    bannerManager,
    started,
    isDone: () => done,
    initCalls: () => initCalls,
    // The network is asked on the next turn of the event loop.
    answer: async (statuses: AdapterStatusMap) => {
      await settle();
      answer(statuses);
    },
    fail: async (error: unknown) => {
      await settle();
      fail(error);
    },
  };
}

describe('ad start-up', () => {
  it('initialises the network once, then registers interstitials before banners and starts the first loads', async () => {
    const config = configWith({ interstitials: 2, banners: 1 });
    const s = setup(config);
    await settle();
    expect(s.listeners).toEqual([]);
    await s.answer(adapters('com.google.ads.MobileAds', 'com.example.Mediation'));
    await s.started;

    expect(s.initCalls()).toBe(1);
    expect(s.console.lines).toEqual([
      ':::Admob adapters:::',
      'com.google.ads.MobileAds::com.google.ads.MobileAds ready',
      ':::Admob adapters:::',
      'com.example.Mediation::com.example.Mediation ready',
    ]);
    expect(s.listeners).toEqual([s.manager, s.bannerManager]);
    expect(s.manager.interstitialDelay).toBe(120_000);
    expect(s.manager.placements).toEqual(config.interstitialAds);
    expect(s.bannerManager.placements).toEqual(config.bannerAds);
    expect(config.interstitialAds.map((p) => p.manager)).toEqual([s.manager, s.manager]);
    expect(config.bannerAds[0].manager).toBe(s.bannerManager);
    expect(s.network.loads.map((load) => load.adUnitId)).toEqual(['i0', 'i1']);
    expect(config.interstitialAds.every((p) => p.loading)).toBe(true);
  });

  it('goes on after 3 s with the timeout line when the network answers after 3.5 s', async () => {
    const s = setup(configWith({ interstitials: 1 }));
    await s.time.advance(2999);
    expect(s.isDone()).toBe(false);
    expect(s.console.lines).toEqual([]);
    await s.time.advance(1);
    expect(s.isDone()).toBe(true);
    expect(s.console.lines).toEqual([':::Admob initialize timeout:::']);
    expect(s.network.loads).toHaveLength(1);

    await s.time.advance(500);
    await s.answer(adapters('late'));
    await settle();
    expect(s.console.lines).toEqual([':::Admob initialize timeout:::']);
    expect(s.initCalls()).toBe(1);
  });

  it('writes the timeout line for a failing initialisation too', async () => {
    const s = setup(configWith({ banners: 1 }));
    await s.fail(new Error('no Play services'));
    await s.started;
    expect(s.console.lines).toEqual([':::Admob initialize timeout:::']);
    expect(s.time.pendingTimers).toBe(0);
  });

  it('with only banners the interstitial manager holds nothing and is no listener', async () => {
    const s = setup(configWith({ banners: 2 }));
    await s.answer(new Map());
    await s.started;
    expect(s.console.lines).toEqual([]);
    expect(s.listeners).toEqual([s.bannerManager]);
    expect(s.manager.placements).toEqual([]);
    expect(s.network.loads).toEqual([]);
  });

  it('with no placement initialises nothing and registers nothing', async () => {
    const s = setup(configWith({}));
    await s.started;
    expect(s.initCalls()).toBe(0);
    expect(s.listeners).toEqual([]);
    expect(s.console.lines).toEqual([]);
  });

  it('keeps an interval the ping answered before it ran', async () => {
    const config = configWith({ interstitials: 1 });
    const s = setup(config);
    s.manager.setRemoteInterval(0);
    await s.answer(new Map());
    await s.started;
    expect(s.manager.interstitialDelay).toBe(0);
  });
});
