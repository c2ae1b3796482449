/*
 * Runs interstitials, banners and the ads-disabled flag through the app in a browser, against the
 * simulated ad network. Each test answers the telemetry host itself, with a handler set before the
 * page loads, because the ping answer steers when interstitials may appear. Results are then read
 * from the screen, from the event reports that left the page, and from the app's inner state
 * through the `__velmoraTest` hooks. Those hooks appear only after the first paint, so they are
 * reached through a helper that waits for them.
 */
import { createHmac } from 'node:crypto';
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { watch } from './pageWatch';
import { settings } from './fixtureApp';

const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = '[data-route="/dashboard_1615373670_d9b8cb1a97"]';
const AVATAR = '[data-route="/custompage_1667894118_9d856e4516"]';
const K_DRAMA = '[data-route="/youtube_1671524275_7351b30363"]';
const ABOUT = '[data-route="/about"]';
/**
 * Matches every path on the telemetry host. The first test also derives the expected report
 * address from it, by putting the event path in place of the wildcard.
 */
const TELEMETRY = `https://${new URL(settings.telemetryBaseUrl).hostname}/**`;
const ADS_DISABLED_KEY = `disable_ads--${settings.adsDisabledToken}-save-key`;

type Call = { call: string; args: unknown[] };
type AdRequest = { kind: 'banner' | 'interstitial'; adUnitId: string; ad: number };
/**
 * The part of the hooks these tests read. Optional members can still be undefined when first read,
 * as some are made later in the start-up, so readers go through `?.` and poll.
 */
type TestWindow = {
  __velmoraTest: {
    config: { telemetry: { projectUuid: string; appKey: string } };
    recorder?: { calls: Call[] };
    devLog: { entries: string[] };
    telemetry?: { isEnabled: boolean };
    interstitialManager?: { placements: { ready: boolean }[] };
    ads: { requests: AdRequest[] };
    services: { navigator: { stack: { name?: string }[] } };
  };
};

// The app's code, and with it the hooks, starts once the first screen drawn at build time is painted.
const hooks = async <T>(page: Page, read: (hooks: TestWindow['__velmoraTest']) => T) => {
  await page.waitForFunction(() => '__velmoraTest' in window);
  // The reader travels as source text and runs in the page, so it can use its `hooks` argument but
  // no variable or import of this file. Its result has to survive being serialised on the way
  // back.
  return page.evaluate(`(${read.toString()})(window.__velmoraTest)`) as Promise<T>;
};

const interstitialReady = (page: Page) => hooks(page, (h) => h.interstitialManager?.placements[0]?.ready === true);
/**
 * Filtering by `name` happens after the calls are back in the test, because the function sent to
 * the page couldn't see that variable.
 */
const flurryEvents = (page: Page, name: string) =>
  hooks(page, (h) => (h.recorder?.calls ?? []).filter((c) => c.call === 'flurry.logEvent')).then((calls) =>
    calls.filter((c) => c.args[0] === name).map((c) => c.args[1]),
  );

/** Answers pings with `pingAnswer` and every event report with 200; the event reports are kept. */
async function telemetry(page: Page, pingAnswer = '{}') {
  // The same array is returned and filled later, so tests can poll its length while the page runs.
  const reports: Request[] = [];
  await page.route(TELEMETRY, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // Pings are answered but not kept, so `reports` counts event reports alone.
    if (path === '/v3/event/') reports.push(route.request());
    // The telemetry host is another origin than the page, so without the allow-origin header the
    // browser would keep the answer from the app.
    await route.fulfill({
      status: 200,
      headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
      body: path === '/v3/ping/' ? pingAnswer : '',
    });
  });
  return reports;
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

async function tapHomeButton(page: Page) {
  await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
}

const back = (screen: Locator) => screen.getByTestId('frame-app-bar').getByRole('button', { name: 'Back' }).click();

async function tapTile(page: Page, label: string) {
  await page.locator(LIST).getByRole('button', { name: label, exact: true }).click();
}

/** Waits for a screen's entry transition to end, so boxes are measured where they stay. */
const settled = (layer: Locator) =>
  layer.evaluate((node) => Promise.all(node.getAnimations({ subtree: true }).map((a) => a.finished)).then(() => {}));

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  // A locator has no box while it isn't visible. Throwing here gives the measuring code a box it
  // can use without checking.
  if (found === null) throw new Error('not laid out');
  return found;
};

test.describe('interstitials with the simulated ad network', () => {
  test('the first eligible tap shows the test ad, and the next screen opens only once it is closed', async ({
    page,
  }) => {
    const { errors, lines } = watch(page);
    // Set before the page loads, so that no ping of the start-up reaches the network.
    const reports = await telemetry(page);
    await page.goto('/?device=android');
    await expect(page.locator(HOME)).toBeVisible();
    // The ad has to be loaded first, as a tap with none ready has nothing to show.
    await expect.poll(() => interstitialReady(page)).toBe(true);

    // Lower bound for the report's timestamp, which is checked further down.
    const before = Date.now();
    await tapHomeButton(page);
    const ad = interstitial(page);
    await expect(ad).toBeVisible();
    await expect(ad).toContainText('TEST AD');
    // The impression has been reported while the ad is up, and the dashboard is not there yet.
    await expect.poll(() => reports.length).toBe(1);
    await expect(page.locator(LIST)).toHaveCount(0);
    // The navigation event belongs to the opened screen, so it must not be logged while the ad
    // still holds the tap back.
    expect(await flurryEvents(page, 'v3-navigation')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('interstitial.png') });

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    await expect(page.locator(LIST)).toBeVisible();

    // The signed report, recomputed here from the configured key.
    const url = new URL(reports[0].url());
    const { projectUuid, appKey } = await hooks(page, (h) => h.config.telemetry);
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe(TELEMETRY.replace('/**', '/v3/event/'));
    // The order of the parameters is checked here because the object comparison below ignores it.
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const t = url.searchParams.get('t')!;
    // The signature is an HMAC-SHA1 over project, time, network and event joined by colons, so a
    // `t` of 1000 signs "<projectUuid>:1000:admob:i". Its 20 bytes give 27 base64url characters,
    // which are then put in lower case. `t` is taken from the report itself and checked separately
    // below.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      _v: '3',
      a: projectUuid,
      n: 'admob',
      e: 'i',
      t,
      _s: createHmac('sha1', appKey).update(`${projectUuid}:${t}:admob:i`).digest('base64url').toLowerCase(),
    });
    // Together with the next line this proves that the time was stamped during this test, in
    // milliseconds.
    expect(Number(t)).toBeGreaterThanOrEqual(before);
    expect(Number(t)).toBeLessThanOrEqual(Date.now());
    // The line names the address without its signature.
    expect(lines).toContain('Report url -> ' + reports[0].url().replace(/_s=[^&]*/, '_s=[redacted]'));

    expect(await flurryEvents(page, 'v3-imp-interstitial-ad')).toEqual([{ name: 'adMobInterstitial' }]);
    expect(await flurryEvents(page, 'v3-navigation')).toEqual([{ to: 'DashboardDescriptor' }]);
    const devLog = await hooks(page, (h) => h.devLog.entries);
    // Comparing the whole filtered list also proves that exactly one impression was logged, and
    // for the first ad created.
    expect(devLog.filter((entry) => entry.startsWith('Admob interstitial imp '))).toEqual([
      `Admob interstitial imp SimulatedInterstitialAd#1(${settings.interstitialAdUnitId}) loaded: com.velmora.simulated.TestAdapter`,
    ]);

    // Within the interval, with the next ad loaded: back and forth go on at once.
    await expect.poll(() => interstitialReady(page)).toBe(true);
    await page.goBack();
    // The old dashboard must be gone before the next tap, or the visibility check after it could
    // pass on the screen being closed.
    await expect(page.locator(LIST)).toHaveCount(0);
    await tapHomeButton(page);
    await expect(page.locator(LIST)).toBeVisible();
    await expect(ad).toHaveCount(0);
    // Still the one report from the first ad, so the second tap caused no further impression.
    expect(reports).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('back while the test ad is up does nothing; closing the ad opens the screen over the right one', async ({
    page,
  }) => {
    const errors = watch(page).errors;
    // No interval between ads, so that the second screen's tap shows one too.
    await telemetry(page, '{"interstitialDelay":0}');
    await page.goto('/?device=android');
    await expect(page.locator(HOME)).toBeVisible();
    await expect.poll(() => interstitialReady(page)).toBe(true);
    await tapHomeButton(page);
    const ad = interstitial(page);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(page.locator(LIST)).toBeVisible();
    // The next ad must be loaded before the tile is tapped; otherwise the zero delay alone
    // wouldn't bring one up.
    await expect.poll(() => interstitialReady(page)).toBe(true);

    await tapTile(page, 'AVATAR');
    await expect(ad).toBeVisible();
    // The browser's back button: a real ad takes the press itself, and so does the test ad.
    await page.goBack();
    await expect(ad).toBeVisible();
    // Two routes, home and the list: the press on back removed nothing, and the tapped screen
    // isn't pushed while the ad is up.
    expect(await hooks(page, (h) => h.services.navigator.stack.length)).toBe(2);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(page.locator(AVATAR)).toBeVisible();
    // The stack reads from the bottom up, so the tapped page must lie over the list it was opened
    // from, not over home.
    expect(await hooks(page, (h) => h.services.navigator.stack.map((route) => route.name))).toEqual([
      '/dashboard_1615373080_c157fb49cd',
      '/dashboard_1615373670_d9b8cb1a97',
      '/custompage_1667894118_9d856e4516',
    ]);
    expect(errors).toEqual([]);
  });

  test('an ad that fails to show lets the screen open at once', async ({ page }) => {
    const { errors, lines } = watch(page);
    const reports = await telemetry(page);
    await page.goto('/?ads=fail-show');
    // In this mode the ad still loads and only showing it fails, so readiness is reached as usual.
    await expect.poll(() => interstitialReady(page)).toBe(true);
    await tapHomeButton(page);
    await expect(page.locator(LIST)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    expect(lines).toContain('Interstitial failed to show: The simulated ad network was told to fail shows');
    // An ad that never appeared is no impression, so nothing may be reported.
    expect(reports).toEqual([]);
    expect(errors).toEqual([]);
  });

  test.describe('start-up', () => {
    for (const [query, expected] of [
      ['', [':::Admob adapters:::', 'SimulatedAdNetwork::Test ads drawn by the browser']],
      ['?ads=slow-init', [':::Admob initialize timeout:::']],
    ] as const) {
      test(`writes the ad network's console lines ${query || 'with a prompt network'} and goes on`, async ({
        page,
      }) => {
        const { errors, lines } = watch(page);
        await telemetry(page);
        await page.goto('/' + query);
        await expect(page.locator(HOME)).toBeVisible();
        // The filter keeps the order of the lines and the comparison is exact, so a slow network
        // must write the timeout line and no adapter lines.
        expect(lines.filter((line) => line.startsWith(':::Admob') || line.startsWith('SimulatedAdNetwork'))).toEqual(
          expected,
        );
        // Ads are requested whether or not the network answered in time.
        await expect.poll(() => interstitialReady(page)).toBe(true);
        expect(errors).toEqual([]);
      });
    }
  });
});

test.describe('banners with the simulated ad network', () => {
  test('a custom page shows a banner, About and YouTube none, and a second page screen has its own', async ({
    page,
  }) => {
    const { errors } = watch(page);
    // Interstitials are switched off remotely, so that every tap opens its screen at once.
    const reports = await telemetry(page, '{"isEnabled": false}');
    // Requests to YouTube are cut off, so the video screen behaves the same with or without a
    // network connection.
    await page.route('https://www.youtube.com/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/?device=android');
    // The switch arrives with the ping's answer, some time after loading. Tapping earlier could
    // still bring up an interstitial.
    await expect.poll(() => hooks(page, (h) => h.telemetry?.isEnabled)).toBe(false);
    await tapHomeButton(page);
    await tapTile(page, 'AVATAR');

    const screen = page.locator(AVATAR);
    const banner = screen.getByTestId('simulated-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('TEST AD');
    await settled(screen);
    const slot = screen.getByTestId('banner-slot');
    const viewport = page.viewportSize()!;
    const bannerBox = await box(banner);
    const slotBox = await box(slot);
    expect([bannerBox.width, bannerBox.height]).toEqual([320, 50]);
    // Centred to within half a pixel: on a viewport 412 wide the banner starts at (412 - 320) / 2
    // = 46.
    expect(bannerBox.x).toBeCloseTo((viewport.width - 320) / 2, 0);
    // The thin black line, 16 above the banner and 8 below it, at the very bottom of the screen.
    const line = await box(slot.getByTestId('banner-slot-line'));
    expect(await slot.getByTestId('banner-slot-line').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    // The line lies along the slot's top edge, over the full width of the screen.
    expect([line.y, line.width, line.height]).toEqual([slotBox.y, viewport.width, 0.5]);
    // The 0.5 of the line plus the gap of 16. With the banner's 50 and the 8 below it, the slot
    // comes to 74.5 in height.
    expect(bannerBox.y - slotBox.y).toBeCloseTo(16.5, 1);
    expect(slotBox.y + slotBox.height - (bannerBox.y + bannerBox.height)).toBeCloseTo(8, 1);
    expect(slotBox.y + slotBox.height).toBeCloseTo(viewport.height, 0);
    await page.screenshot({ path: test.info().outputPath('custom-page-banner.png') });

    // The dashboards below show banners of their own; this page's banner is known by its ad number.
    const first = Number(await banner.getAttribute('data-ad'));
    const impressionLine = `Admob banner imp SimulatedBannerAd#${first}(${settings.bannerAdUnitId}) loaded: com.velmora.simulated.TestAdapter`;
    // Reads the log anew on each call, so it can be polled and later compared with the events
    // recorded by then.
    const bannerLines = () =>
      hooks(page, (h) => h.devLog.entries.filter((entry: string) => entry.startsWith('Admob banner imp ')));
    // Polled because the impression may be logged after the banner is visible; the count must be
    // one, so a repeated line for the same ad fails.
    await expect.poll(async () => (await bannerLines()).filter((line) => line === impressionLine).length).toBe(1);
    // One analytics event per impression, each naming the banner kind.
    const events = await flurryEvents(page, 'v3-imp-banner-ad');
    // Banners on the dashboards log impressions too, so the two totals are compared with each
    // other instead of with a fixed number.
    expect(events).toHaveLength((await bannerLines()).length);
    expect(events.every((params) => JSON.stringify(params) === '{"name":"adMobBanner"}')).toBe(true);

    await screen.getByRole('button', { name: 'About' }).click();
    await expect(page.locator(ABOUT)).toBeVisible();
    await expect(page.locator(ABOUT).getByTestId('banner-slot')).toHaveCount(0);
    await back(page.locator(ABOUT));
    await back(screen);
    // The first page has to be gone before it is opened again, since the same locators are used
    // for both and would otherwise still find the old banner.
    await expect(screen).toHaveCount(0);

    await tapTile(page, 'K-DRAMA');
    await expect(page.locator(K_DRAMA).getByTestId('frame-app-bar')).toBeVisible();
    await expect(page.locator(K_DRAMA).getByTestId('banner-slot')).toHaveCount(0);
    await back(page.locator(K_DRAMA));
    await expect(page.locator(K_DRAMA)).toHaveCount(0);

    await tapTile(page, 'AVATAR');
    await expect(banner).toBeVisible();
    const second = Number(await banner.getAttribute('data-ad'));
    // Opening the page again makes a new screen, which requests an ad of its own and doesn't take
    // over the earlier one.
    expect(second).not.toBe(first);
    const banners = await hooks(page, (h) => h.ads.requests.filter((r) => r.kind === 'banner').map((r) => r.ad));
    // Other screens request banners as well, so the list only has to contain these two.
    expect(banners).toEqual(expect.arrayContaining([first, second]));
    // Banner impressions send no signed report.
    expect(reports).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('the ads-disabled flag', () => {
  // Local storage holds text, so 'null' is a four-letter string here, not a missing value. Both
  // values stop interstitials, but only 'null' removes the banners as well.
  for (const [stored, bannersShown] of [
    ['null', false],
    ['1', true],
  ] as const) {
    test(`"${stored}" stored: no interstitial, ${bannersShown ? 'banners still shown' : 'no banner either'}`, async ({
      page,
    }) => {
      const { errors } = watch(page);
      const reports = await telemetry(page);
      // The app's own window only: the pages' sandboxed frames have no storage of the origin.
      await page.addInitScript(
        ([key, value]) => {
          // This function runs in the page before the app's own scripts, so the flag is there when
          // the app first looks. Key and value come in as an argument because the function can't
          // see the test's variables.
          if (window === window.top) localStorage.setItem('secure.' + key, value);
        },
        [ADS_DISABLED_KEY, stored],
      );
      await page.goto('/');
      // The ad is loaded and ready, so its absence after the tap is due to the flag and not to a
      // missing ad.
      await expect.poll(() => interstitialReady(page)).toBe(true);
      await tapHomeButton(page);
      await expect(page.locator(LIST)).toBeVisible();
      await expect(interstitial(page)).toHaveCount(0);

      await tapTile(page, 'AVATAR');
      const screen = page.locator(AVATAR);
      await expect(screen.getByTestId('frame-app-bar')).toBeVisible();
      if (bannersShown) await expect(screen.getByTestId('simulated-banner')).toBeVisible();
      else await expect(screen.getByTestId('banner-slot')).toHaveCount(0);
      const bannerRequests = await hooks(page, (h) => h.ads.requests.filter((r) => r.kind === 'banner').length);
      // Checks the requests as well as the screen: with 'null' stored, no banner may even be asked
      // for.
      expect(bannerRequests > 0).toBe(bannersShown);
      expect(reports).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test('a banner hides while its drawer, its search bar or a screen without a banner covers it, and the same ad returns', async ({
  page,
}) => {
  const { errors } = watch(page);
  // Interstitials are turned off by the ping's answer, as they would cover the list whose banner
  // is followed here.
  await telemetry(page, '{"isEnabled": false}');
  await page.route('https://www.youtube.com/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/?device=android');
  await tapHomeButton(page);
  const list = page.locator(LIST);
  const banner = list.getByTestId('simulated-banner');
  await expect(banner).toBeVisible();
  // The ad's number is kept to tell at the end whether the same banner came back.
  const ad = await banner.getAttribute('data-ad');

  await list.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(list.getByTestId('app-drawer')).toBeVisible();
  await expect(banner).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('drawer-over-banner.png') });
  // Back closes only the drawer, so the list and its banner must still be there afterwards.
  await page.goBack();
  await expect(list.getByTestId('app-drawer')).toBeHidden();
  await expect(banner).toBeVisible();

  await list.getByRole('button', { name: 'Search', exact: true }).first().click();
  await expect(banner).toBeHidden();
  // In the same way, back ends the search before it would leave the list.
  await page.goBack();
  await expect(banner).toBeVisible();

  // A YouTube screen has no banner: coming back shows the list's own ad again, not a new one.
  await tapTile(page, 'K-DRAMA');
  await expect(page.locator(K_DRAMA)).toBeVisible();
  await page.goBack();
  // Waits for the video screen to be gone, so the banner is checked once the list is no longer
  // covered.
  await expect(page.locator(K_DRAMA)).toHaveCount(0);
  await expect(banner).toBeVisible();
  // The same number means that the list kept its ad while hidden and didn't request another on
  // return.
  expect(await banner.getAttribute('data-ad')).toBe(ad);
  expect(errors).toEqual([]);
});
