/*
 * Drives the ad network through a fake plugin that records calls and lets the test decide when
 * loads finish and events arrive. The interstitial tests follow an ad from load to show, failure
 * or replacement. The banner tests check how several screens' banners share the plugin's single
 * native one, by comparing the exact sequence of show, hide, resume and remove calls. `settle` is
 * awaited after an action so that promise callbacks have run before logs are compared. The consent
 * tests check how the plugin's answer is mapped and when it is asked for again.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../telemetry/testDoubles';
import type { BannerAd, FullScreenCallbacks, InterstitialAd } from './types';
import { AdmobAdNetwork, consentInfoOf, type AdmobPluginApi, type BannerViewport } from './native';
import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { BannerPlatform } from './bannerPlacement';

/** The plugin's surface: calls are recorded, loads wait for the test, events are emitted by the test. */
function fakePlugin() {
  const calls: unknown[][] = [];
  // One handler per event name: a later registration under the same name replaces the earlier.
  const handlers = new Map<string, (info?: unknown) => void>();
  // In load order, so `prepares[1]` is the second load; a test settles them in whatever order it
  // needs.
  const prepares: { adId: string; resolve: () => void; reject: (error: unknown) => void }[] = [];
  const state = { showFails: false };
  const plugin = {
    initialize: async () => void calls.push(['initialize']),
    prepareInterstitial: ({ adId }: { adId: string }) =>
      new Promise<void>((resolve, reject) => prepares.push({ adId, resolve, reject })),
    showInterstitial: async () => {
      // The call is recorded before the failure is thrown, so `calls` shows refused attempts too.
      calls.push(['showInterstitial']);
      if (state.showFails) throw new Error('No Interstitial can be shown.');
    },
    showBanner: async (options: unknown) => void calls.push(['showBanner', options]),
    removeBanner: async () => void calls.push(['removeBanner']),
    hideBanner: async () => void calls.push(['hideBanner']),
    resumeBanner: async () => void calls.push(['resumeBanner']),
    addListener: async (event: string, handler: (info?: unknown) => void) => {
      handlers.set(event, handler);
      return { remove: async () => {} };
    },
  };
  const emit = (event: string, info?: unknown) => handlers.get(event)?.(info);
  return { plugin: plugin as unknown as AdmobPluginApi, calls, prepares, emit, state };
}

const viewport: BannerViewport = {
  // The gap comes from the host's data attribute, so tests choose a position without any layout.
  // With a safe area of 0 the margin equals the gap on either platform.
  bottomGap: (host) => Number(host.dataset.gap),
  safeAreaBottom: () => 0,
  onResize: () => () => {},
};

/**
 * Starts a load at once and logs what follows. `ad()` is meant to be called after `loaded` has
 * run; before that it yields undefined in spite of its type.
 */
function interstitialLog(network: AdmobAdNetwork, adUnitId: string) {
  const log: string[] = [];
  let ad: InterstitialAd | undefined;
  network.loadInterstitial(
    adUnitId,
    {},
    {
      loaded: (loaded) => {
        ad = loaded;
        log.push('loaded');
        const callbacks: FullScreenCallbacks = {
          dismissed: () => log.push('dismissed'),
          impression: () => log.push('impression'),
          failedToShow: (_ad, error) => log.push('failedToShow ' + error.message),
        };
        // Set while `loaded` runs, so the callbacks are in place before a test can call `show`.
        loaded.setFullScreenCallbacks(callbacks);
      },
      failedToLoad: (error) => log.push('failedToLoad ' + error.message),
    },
  );
  return { log, ad: () => ad! };
}

describe('AdMob on devices', () => {
  it('initialises the plugin and reports no adapter statuses', async () => {
    const { plugin, calls } = fakePlugin();
    const statuses = await new AdmobAdNetwork(plugin, viewport).initialize();
    expect([...statuses]).toEqual([]);
    expect(calls).toEqual([['initialize']]);
  });

  it('turns the interstitial events into the full-screen callbacks, "showed" being the impression', async () => {
    const fake = fakePlugin();
    const network = new AdmobAdNetwork(fake.plugin, viewport);
    const { log, ad } = interstitialLog(network, 'unit-1');
    fake.prepares[0].resolve();
    await settle();
    ad().show();
    fake.emit('interstitialAdShowed');
    // A repeated event must not count a second impression, and the failure sent after the
    // dismissal must not reach the finished ad.
    fake.emit('interstitialAdShowed');
    fake.emit('interstitialAdDismissed');
    fake.emit('interstitialAdFailedToShow', { code: 0, message: 'late' });
    await settle();
    expect(log).toEqual(['loaded', 'impression', 'dismissed']);
    expect(fake.calls).toEqual([['showInterstitial']]);
  });

  // A show can fail in two ways: the plugin's promise rejects, or it resolves and an event reports
  // the failure. Both end in `failedToShow` with the message.
  it.each<[string, (fake: ReturnType<typeof fakePlugin>) => void, string]>([
    [
      'the plugin refuses to show',
      (fake) => (fake.state.showFails = true),
      'failedToShow No Interstitial can be shown.',
    ],
    [
      'the ad fails to present',
      (fake) =>
        queueMicrotask(() => fake.emit('interstitialAdFailedToShow', { code: 1, message: 'app in background' })),
      'failedToShow app in background',
    ],
  ])('reports a failed show when %s', async (_name, arrange, expected) => {
    const fake = fakePlugin();
    const network = new AdmobAdNetwork(fake.plugin, viewport);
    const { log, ad } = interstitialLog(network, 'unit-1');
    fake.prepares[0].resolve();
    await settle();
    // Arranged before `show`, yet the event case waits in a microtask, so the event fires after
    // the synchronous `show` call below.
    arrange(fake);
    ad().show();
    await settle();
    expect(log).toEqual(['loaded', expected]);
  });

  it('a load that fails answers with its error; an ad replaced by a later load cannot be shown', async () => {
    const fake = fakePlugin();
    const network = new AdmobAdNetwork(fake.plugin, viewport);
    // Three loads are open together. The first finishes, the second is refused and the third then
    // finishes, which takes the plugin's interstitial away from the first.
    const first = interstitialLog(network, 'unit-1');
    const failing = interstitialLog(network, 'unit-2');
    const second = interstitialLog(network, 'unit-3');
    fake.prepares[0].resolve();
    fake.prepares[1].reject({ code: 3, message: 'No fill.' });
    await settle();
    fake.prepares[2].resolve();
    await settle();
    first.ad().show();
    await settle();
    expect(first.log).toEqual(['loaded', 'failedToShow This interstitial is no longer the one the plugin holds']);
    expect(failing.log).toEqual(['failedToLoad No fill.']);
    expect(fake.calls).toEqual([]);
    second.ad().show();
    // There is no `settle` in between: `show` has to reach the plugin synchronously.
    expect(fake.calls).toEqual([['showInterstitial']]);
  });

  it('places the one native banner over the reserved box of the screen on top', async () => {
    const fake = fakePlugin();
    const network = new AdmobAdNetwork(fake.plugin, viewport);
    const log: string[] = [];
    const banner = (id: string, gap: number) => {
      const ad = network.createBanner({
        adUnitId: id,
        size: { width: 320, height: 50 },
        request: {},
        listener: {
          loaded: () => log.push(`${id} loaded`),
          failedToLoad: (_ad, error) => log.push(`${id} failed ${error.message}`),
          impression: () => log.push(`${id} impression`),
        },
      });
      const host = document.createElement('div');
      host.dataset.gap = String(gap);
      return { ad, host };
    };
    const show = (b: { ad: BannerAd; host: HTMLElement }) => {
      b.ad.attach(b.host);
      b.ad.setVisible(true);
      b.ad.load();
    };
    const shown = (adId: string, margin: number) => [
      'showBanner',
      { adId, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin },
    ];

    const home = banner('home', 8);
    show(home);
    await settle();
    fake.emit('bannerAdLoaded');
    fake.emit('bannerAdImpression');

    // A pushed screen takes the banner over; its own events are its own.
    const page = banner('page', 42);
    // The page's banner is shown while home is still marked visible, and the later one wins.
    show(page);
    home.ad.setVisible(false);
    await settle();
    fake.emit('bannerAdLoaded');

    // Back: the page goes away and the home screen's banner comes back.
    page.ad.dispose();
    home.ad.setVisible(true);
    await settle();
    fake.emit('bannerAdLoaded');
    fake.emit('bannerAdImpression');

    // A change of owner removes the native banner and shows a new one with the margin of the new
    // box; hiding and resuming are for a banner that keeps the native one.
    expect(fake.calls).toEqual([
      shown('home', 8),
      ['removeBanner'],
      shown('page', 42),
      ['removeBanner'],
      shown('home', 8),
    ]);
    // Coming back made a new request, so home gets a second impression, but its second
    // `bannerAdLoaded` is not reported again.
    expect(log).toEqual(['home loaded', 'home impression', 'page loaded', 'home impression']);
  });

  it('a banner that fails to load is taken off and not shown again', async () => {
    const fake = fakePlugin();
    const network = new AdmobAdNetwork(fake.plugin, viewport);
    const log: string[] = [];
    const ad = network.createBanner({
      adUnitId: 'unit',
      size: { width: 320, height: 50 },
      request: {},
      listener: { loaded: () => {}, failedToLoad: (_ad, e) => log.push(e.message), impression: () => {} },
    });
    const host = document.createElement('div');
    host.dataset.gap = '0';
    ad.attach(host);
    ad.setVisible(true);
    ad.load();
    await settle();
    fake.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    // Hiding and showing again would otherwise bring a banner back; after a failed load it must
    // lead to no further plugin call.
    ad.setVisible(false);
    ad.setVisible(true);
    await settle();
    expect(log).toEqual(['No fill.']);
    expect(fake.calls.map((call) => call[0])).toEqual(['showBanner', 'removeBanner']);
  });

  describe('a banner covered and bared again', () => {
    function setUp(viewportOf: Partial<BannerViewport> = {}, platform?: BannerPlatform) {
      const fake = fakePlugin();
      // A test's viewport functions replace the defaults one by one, so overriding the safe area
      // keeps the gap from the data attribute.
      const network = new AdmobAdNetwork(fake.plugin, { ...viewport, ...viewportOf }, platform);
      const impressions: string[] = [];
      const make = (id: string, gap: number) => {
        const ad = network.createBanner({
          adUnitId: id,
          size: { width: 320, height: 50 },
          request: {},
          listener: { loaded: () => {}, failedToLoad: () => {}, impression: () => impressions.push(id) },
        });
        const host = document.createElement('div');
        host.dataset.gap = String(gap);
        ad.attach(host);
        ad.setVisible(true);
        ad.load();
        return { ad, host };
      };
      return { fake, make, impressions };
    }

    it('hides and resumes the same banner: one request however often it comes back', async () => {
      const { fake, make, impressions } = setUp();
      const home = make('home', 8);
      await settle();
      fake.emit('bannerAdImpression');
      // Nothing is awaited inside the loop, yet each hide and resume must reach the plugin in
      // order: one `showBanner`, then three pairs. Dropping calls that cancel each other out would
      // change this list.
      for (let i = 0; i < 3; i++) {
        home.ad.setVisible(false);
        home.ad.setVisible(true);
      }
      await settle();
      expect(fake.calls.map((call) => call[0])).toEqual([
        'showBanner',
        ...Array.from({ length: 3 }, () => ['hideBanner', 'resumeBanner']).flat(),
      ]);
      expect(impressions).toEqual(['home']);
    });

    it('hides again a banner whose ad arrives while it is covered (iOS adds the view only then)', async () => {
      const { fake, make } = setUp();
      const home = make('home', 8);
      // Covered before the ad arrives, which gives the first `hideBanner`; the load event that
      // follows gives the second.
      home.ad.setVisible(false);
      await settle();
      fake.emit('bannerAdLoaded');
      home.ad.setVisible(true);
      await settle();
      expect(fake.calls.map((call) => call[0])).toEqual(['showBanner', 'hideBanner', 'hideBanner', 'resumeBanner']);
    });

    it('removes a hidden banner whose screen goes away, and re-places one whose box moved meanwhile', async () => {
      const { fake, make } = setUp();
      const home = make('home', 8);
      home.ad.setVisible(false);
      // The box moves by 12 while the banner is hidden. Resuming would show it at the old margin
      // of 8, so it is removed and shown again at 20.
      home.host.dataset.gap = '20';
      home.ad.setVisible(true);
      // Hidden once more, then disposed: a hidden native banner still exists and has to be
      // removed.
      home.ad.setVisible(false);
      home.ad.dispose();
      await settle();
      // Each call is reduced to its name and margin; calls without options give undefined.
      expect(fake.calls.map((call) => [call[0], (call[1] as { margin?: number } | undefined)?.margin])).toEqual([
        ['showBanner', 8],
        ['hideBanner', undefined],
        ['removeBanner', undefined],
        ['showBanner', 20],
        ['hideBanner', undefined],
        ['removeBanner', undefined],
      ]);
    });

    it('on iOS and Android 15 counts the margin from the safe-area bottom', async () => {
      // 42 - 34 and 56 - 48 both give 8. The two set-ups have separate fake plugins, so their
      // calls do not mix.
      const ios = setUp({ safeAreaBottom: () => 34 }, { platform: 'ios', androidSdk: -1 });
      ios.make('home', 42);
      const android15 = setUp({ safeAreaBottom: () => 48 }, { platform: 'android', androidSdk: 35 });
      android15.make('home', 56);
      await settle();
      expect(ios.fake.calls).toEqual([
        ['showBanner', { adId: 'home', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 8 }],
      ]);
      expect(android15.fake.calls).toEqual([
        ['showBanner', { adId: 'home', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 8 }],
      ]);
    });
  });
});

describe('AdMob consent', () => {
  // `more` is spread last and so overrides the defaults. The cast lets a case leave out
  // `isConsentFormAvailable`.
  const info = (status: AdmobConsentStatus, more: Partial<Record<string, unknown>> = {}) =>
    ({ status, canRequestAds: false, privacyOptionsRequirementStatus: 'NOT_REQUIRED', ...more }) as AdmobConsentInfo;
  // A form is required when the status is REQUIRED and a form is available, as the first two cases
  // show. The privacy options follow their own field: the obtained case needs no form but does
  // need the options.
  it.each<[string, AdmobConsentInfo, ReturnType<typeof consentInfoOf>]>([
    [
      'required, with a form',
      info(AdmobConsentStatus.REQUIRED, { isConsentFormAvailable: true, privacyOptionsRequirementStatus: 'REQUIRED' }),
      { canRequestAds: false, formRequired: true, privacyOptionsRequired: true },
    ],
    [
      'required, no form available',
      info(AdmobConsentStatus.REQUIRED, { isConsentFormAvailable: false }),
      { canRequestAds: false, formRequired: false, privacyOptionsRequired: false },
    ],
    [
      'obtained',
      info(AdmobConsentStatus.OBTAINED, { canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' }),
      { canRequestAds: true, formRequired: false, privacyOptionsRequired: true },
    ],
    [
      'not required',
      info(AdmobConsentStatus.NOT_REQUIRED, { canRequestAds: true }),
      { canRequestAds: true, formRequired: false, privacyOptionsRequired: false },
    ],
  ])("reads the plugin's answer: %s", (_name, answer, expected) => {
    expect(consentInfoOf(answer)).toEqual(expected);
  });

  it('rereads the state after the privacy options form', async () => {
    const calls: string[] = [];
    const plugin = {
      addListener: async () => ({ remove: async () => {} }),
      requestConsentInfo: async () => (calls.push('requestConsentInfo'), info(AdmobConsentStatus.OBTAINED)),
      // This call yields no consent data, so the new state has to come from a `requestConsentInfo`
      // after it; the shared array shows the order.
      showPrivacyOptionsForm: async () => void calls.push('showPrivacyOptionsForm'),
    } as unknown as AdmobPluginApi;
    const network = new AdmobAdNetwork(plugin);
    await network.consent.showPrivacyOptions();
    expect(calls).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo']);
  });
});
