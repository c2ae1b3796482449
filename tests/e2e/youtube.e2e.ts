/*
 * Drives the video screen of the app in a real browser while a fake player takes the place of
 * YouTube's. Control runs both ways through page globals: the app's calls to the player pile up in
 * a list the tests read and empty, and the tests push player state back with `report`. Nothing
 * changes state by itself, so after a click a test reports the state the player would reach. The
 * network route, whether the fake API or an aborted script, has to be set before `openKDrama`
 * loads the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { watchErrors } from './pageWatch';
import { stubIframeApi } from './fakeYoutube';

/**
 * One string serves as the route given to `findActivity` and as the `data-route` value in the
 * selector below, so the two cannot drift apart.
 */
const K_DRAMA = '/youtube_1671524275_7351b30363';
const SCREEN = `[data-route="${K_DRAMA}"]`;
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';

/**
 * The globals the tests read inside the page. It exists only for the casts and checks nothing at
 * run time, so a renamed global shows up as a failing evaluate, not as a type error. `player` is
 * optional because the app creates it some time after the API is there.
 */
type FakeWindow = {
  __fakeYT: {
    calls: unknown[][];
    player?: {
      options: { videoId: string; host: string; playerVars: Record<string, string> };
      iframe: HTMLIFrameElement;
      report(fields: object): void;
    };
  };
  __velmoraTest: {
    config: { findActivity(route: string): { descriptor: unknown } };
    platform: { orientation: { allowed: readonly string[] } };
    services: {
      navigator: { stack: readonly { kind: string; name?: string }[]; pushNamed(name: string): void; pop(): void };
      navigationService: { openActivity(descriptor: unknown, navigator: unknown): Promise<unknown> };
    };
  };
};

/**
 * Opens the screen through the app's own navigation service on top of the dashboard, so there is a
 * route to go back to. `search` is appended to the root path and must bring its own question mark,
 * as in '?device=android&sdk=34'.
 */
async function openKDrama(page: Page, search = ''): Promise<void> {
  await page.goto('/' + search);
  await expect(page.locator(HOME)).toBeVisible();
  // A visible dashboard does not prove that the test hook is filled in, so this waits for
  // `services` separately.
  await page.waitForFunction(() => (window as unknown as Partial<FakeWindow>).__velmoraTest?.services !== undefined);
  await page.evaluate((route) => {
    const { config, services } = (window as unknown as FakeWindow).__velmoraTest;
    // `void` drops the promise, so evaluate returns without waiting for it to settle. The
    // visibility check below is what tells that the screen is up.
    void services.navigationService.openActivity(config.findActivity(route).descriptor, services.navigator);
  }, K_DRAMA);
  await expect(page.locator(SCREEN)).toBeVisible();
}

/**
 * evaluate returns a serialised copy, so a list read earlier does not grow with later calls.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as FakeWindow).__fakeYT.calls);
/**
 * Empties the array in place instead of assigning a new one, so whatever holds a reference to it
 * keeps recording into the list that `calls` reads.
 */
const clearCalls = (page: Page) =>
  page.evaluate(() => void ((window as unknown as FakeWindow).__fakeYT.calls.length = 0));
/** Waits for the app to have created its player, then has the player report `fields`. */
async function report(page: Page, fields: object): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Partial<FakeWindow>).__fakeYT?.player !== undefined);
  await page.evaluate((f) => (window as unknown as FakeWindow).__fakeYT.player!.report(f), fields);
}
/**
 * Flattens each route to 'kind:name'. A route without a name keeps the colon, which is why the
 * open speed menu appears as 'popup:'.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as FakeWindow).__velmoraTest.services.navigator.stack.map((r) => r.kind + ':' + (r.name ?? '')),
  );

const screen = (page: Page) => page.locator(SCREEN);
const ring = (page: Page) => screen(page).locator('[data-loading]');
/**
 * Matches the button under either label, so the same locator holds across a state change and the
 * tests can assert which of the two names it has.
 */
const toggle = (page: Page) => screen(page).getByRole('button', { name: /^(Play|Pause)$/ });

test.describe('YouTube activity', () => {
  test('plays the video with its details, ring and seek bar following the player', async ({ page }) => {
    const errors = watchErrors(page);
    await stubIframeApi(page);
    await openKDrama(page);
    // An empty report changes no field; it is here for its wait, without which `player` could
    // still be undefined when its options are read.
    await report(page, {});

    const created = await page.evaluate(() => (window as unknown as FakeWindow).__fakeYT.player!.options);
    expect(created.videoId).toBe('Trssnwg6i9Y');
    expect(created.host).toBe('https://www.youtube.com');
    expect(created.playerVars).toMatchObject({
      autoplay: '1',
      controls: '1',
      enablejsapi: '1',
      rel: '1',
      loop: '1',
      hl: 'en',
      color: 'white',
    });
    expect(created.playerVars).not.toHaveProperty('playlist');

    // Before the player reports anything: blank details, 0 of 0, a spinning ring, and play asked for.
    await expect(ring(page)).toHaveAttribute('data-loading', 'true');
    await expect(toggle(page)).toHaveAccessibleName('Play');
    await expect(screen(page).getByTestId('elapsed')).toHaveText('0:00');
    await expect(screen(page).getByTestId('total')).toHaveText('0:00');
    // Playwright trims and collapses white space when matching a string, so this passes for a
    // heading that shows no text.
    await expect(screen(page).getByRole('heading', { level: 2 })).toHaveText(' ');
    await expect.poll(async () => (await calls(page)).some(([name]) => name === 'playVideo')).toBe(true);
    // A browser build without a Data API key cannot read the description.
    await expect(screen(page).getByRole('img', { name: 'The description could not be loaded' })).toBeVisible();

    // State 3 is buffering in the IFrame API: the ring keeps spinning while the button already
    // offers Pause. The duration is in seconds: 3725 = 3600 + 2 × 60 + 5, shown as 1:02:05.
    await report(page, {
      state: 3,
      duration: 3725,
      time: 0,
      loaded: 0.25,
      data: { video_id: 'Trssnwg6i9Y', title: 'K-Drama: the first episode', author: 'Velmora Channel' },
    });
    await expect(screen(page).getByRole('heading', { level: 2 })).toHaveText('K-Drama: the first episode');
    await expect(screen(page).getByText('Velmora Channel')).toBeVisible();
    await expect(ring(page)).toHaveAttribute('data-loading', 'true');
    await expect(toggle(page)).toHaveAccessibleName('Pause');
    await expect(screen(page).getByTestId('total')).toHaveText('1:02:05');

    // Seconds from the player become milliseconds on the slider: 65.4 gives 65400. The label drops
    // the fraction and shows 1:05.
    await report(page, { state: 1, time: 65.4 });
    await expect(ring(page)).toHaveAttribute('data-loading', 'false');
    // The attribute is 1.00 once the icon has reached its playing form and 0.00 in its paused
    // form. The assertion retries, so values in between do not fail it.
    await expect(toggle(page).locator('svg')).toHaveAttribute('data-progress', '1.00');
    await expect(screen(page).getByTestId('elapsed')).toHaveText('1:05');
    await expect(screen(page).getByRole('slider', { name: 'Seek' })).toHaveAttribute('aria-valuenow', '65400');
    await report(page, { time: 130 });
    await expect(screen(page).getByTestId('elapsed')).toHaveText('2:10');

    await page.screenshot({ path: 'test-results/youtube-playing.png' });

    await clearCalls(page);
    await toggle(page).click();
    // Read once without a retry: the click must already have reached the player, and with exactly
    // one call.
    expect(await calls(page)).toEqual([['pauseVideo']]);
    await report(page, { state: 2 });
    await expect(toggle(page)).toHaveAccessibleName('Play');
    await expect(ring(page)).toHaveAttribute('data-loading', 'false');
    await expect(toggle(page).locator('svg')).toHaveAttribute('data-progress', '0.00');
    await clearCalls(page);
    await toggle(page).click();
    expect(await calls(page)).toEqual([['playVideo']]);
    // State 0 is the end of the video, after which the button has to offer Play as it does when
    // paused.
    await report(page, { state: 0 });
    await expect(toggle(page)).toHaveAccessibleName('Play');
    expect(errors).toEqual([]);
  });

  test('seeks by tapping the bar and by the skip buttons, then plays', async ({ page }) => {
    await stubIframeApi(page);
    await openKDrama(page);
    await report(page, {
      state: 1,
      duration: 300,
      time: 4.5,
      data: { video_id: 'Trssnwg6i9Y', title: 'T', author: 'A' },
    });
    await expect(screen(page).getByTestId('elapsed')).toHaveText('0:04');

    await clearCalls(page);
    await screen(page).getByRole('button', { name: 'Back 10 seconds' }).click();
    // 4.5 - 10 = -5.5, cut toward zero to -5. Rounding down would give -6. The order matters too:
    // the seek comes first, then play.
    expect(await calls(page)).toEqual([['seekTo', -5, true], ['playVideo']]);

    await clearCalls(page);
    await screen(page).getByRole('button', { name: 'Forward 10 seconds' }).click();
    // The skip counts from the 4.5 the player last reported, not from the -5 just asked for: 4.5 +
    // 10 = 14.5, cut to 14.
    expect(await calls(page)).toEqual([['seekTo', 14, true], ['playVideo']]);

    // A tap at the middle of the bar.
    const rail = screen(page).locator('.seek-track');
    const box = (await rail.boundingBox())!;
    await clearCalls(page);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const seeks = (await calls(page)).filter(([name]) => name === 'seekTo');
    expect(seeks).toHaveLength(1);
    // Half of 300 seconds is 150; two seconds either side allow for pixel rounding along the bar.
    expect(seeks[0][1]).toBeGreaterThanOrEqual(148);
    expect(seeks[0][1]).toBeLessThanOrEqual(152);
    expect((await calls(page)).at(-1)).toEqual(['playVideo']);
    // The thumb waits at the chosen place until the player reports a new position.
    await expect(screen(page).getByTestId('elapsed')).toHaveText(/^2:(2[89]|3[0-2])$/);
    await report(page, { time: 151 });
    await expect(screen(page).getByTestId('elapsed')).toHaveText('2:31');
  });

  test('the speed menu is a popup route that sets the rate', async ({ page }) => {
    const errors = watchErrors(page);
    await stubIframeApi(page);
    await openKDrama(page);
    await report(page, { state: 1 });
    const before = await stack(page);

    const button = screen(page).getByRole('button', { name: 'Change playback speed' });
    await expect(button).toContainText('Playback speed');
    await button.click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText([
      '0.25x',
      '0.5x',
      '0.75x',
      'Normal',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // The menu marks no entry as the current speed: no selected class, no checked state and no
    // icon.
    await expect(menu.locator('.Mui-selected, [aria-checked="true"], svg')).toHaveCount(0);
    expect(await stack(page)).toEqual([...before, 'popup:']);
    await expect(menu.getByRole('menuitem', { name: '2x' })).toHaveCSS('opacity', '1');
    // Gives the opening animation time to settle for the screenshot; no assertion depends on this
    // pause.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/youtube-speed-menu.png' });

    await clearCalls(page);
    await menu.getByRole('menuitem', { name: '1.75x' }).click();
    await expect(menu).toBeHidden();
    expect(await calls(page)).toEqual([['setPlaybackRate', 1.75]]);
    expect(await stack(page)).toEqual(before);

    // Escape dismisses it without a rate.
    await button.click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();
    expect(await stack(page)).toEqual(before);

    // The labels are not integer-like keys, so `Object.keys` and `Object.values` both follow the
    // order written here. That lets the recorded calls be compared position by position after the
    // loop.
    const rates: Record<string, number> = {
      '0.25x': 0.25,
      '0.5x': 0.5,
      '0.75x': 0.75,
      Normal: 1,
      '1.25x': 1.25,
      '1.5x': 1.5,
      '1.75x': 1.75,
      '2x': 2,
    };
    await clearCalls(page);
    for (const label of Object.keys(rates)) {
      await button.click();
      await page.getByRole('menuitem', { name: label, exact: true }).click();
      // The old menu must be gone before the next round, or its items could be matched along with
      // those of the new one.
      await expect(page.getByRole('menu')).toBeHidden();
    }
    expect(await calls(page)).toEqual(Object.values(rates).map((rate) => ['setPlaybackRate', rate]));
    expect(errors).toEqual([]);
  });

  test('full screen allows landscape only, leaving it portrait up only', async ({ page }) => {
    await stubIframeApi(page);
    await openKDrama(page);
    await report(page, { state: 1 });
    const allowed = () =>
      page.evaluate(() => (window as unknown as FakeWindow).__velmoraTest.platform.orientation.allowed);

    // Full screen is requested on the iframe itself, bypassing the app's controls, so the app has
    // to notice the change from the browser. Hence the polling for the new orientations.
    await page.evaluate(() => (window as unknown as FakeWindow).__fakeYT.player!.iframe.requestFullscreen());
    await expect.poll(allowed).toEqual(['landscapeLeft', 'landscapeRight']);
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(allowed).toEqual(['portraitUp']);
  });

  test('the background pauses the video and the return resumes it only if it was playing', async ({ page }) => {
    await stubIframeApi(page);
    await openKDrama(page);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // An own property on `document` shadows the browser's getter. It must be configurable,
        // because the second call redefines it with another value and would otherwise throw.
        // Redefining it fires no event, so the event is dispatched by hand.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    await report(page, { state: 1 });
    await expect(toggle(page)).toHaveAccessibleName('Pause');
    await clearCalls(page);
    await setVisibility('hidden');
    expect(await calls(page)).toEqual([['pauseVideo']]);
    // The player now counts as paused, yet the return must still resume it. The decision therefore
    // has to rest on the state before hiding, not on the state at the return.
    await report(page, { state: 2 });
    await setVisibility('visible');
    expect(await calls(page)).toEqual([['pauseVideo'], ['playVideo']]);

    await report(page, { state: 2 });
    await expect(toggle(page)).toHaveAccessibleName('Play');
    await clearCalls(page);
    await setVisibility('hidden');
    await setVisibility('visible');
    // Hiding sends a pause even to a paused video; what must be absent is a `playVideo` on the
    // return.
    expect(await calls(page)).toEqual([['pauseVideo']]);
  });

  test('a screen opened over the video pauses it until it is closed', async ({ page }) => {
    await stubIframeApi(page);
    await openKDrama(page);
    await report(page, { state: 1 });
    await expect(toggle(page)).toHaveAccessibleName('Pause');
    await clearCalls(page);
    await page.evaluate(() => (window as unknown as FakeWindow).__velmoraTest.services.navigator.pushNamed('/about'));
    await expect.poll(() => calls(page)).toEqual([['pauseVideo']]);
    // As with hiding the page, the pause is confirmed before the upper screen closes, so the
    // resume cannot depend on the player still reporting that it plays.
    await report(page, { state: 2 });
    await page.evaluate(() => (window as unknown as FakeWindow).__velmoraTest.services.navigator.pop());
    await expect.poll(() => calls(page)).toEqual([['pauseVideo'], ['playVideo']]);
  });

  test('back returns to the dashboard and takes the player down', async ({ page }) => {
    await stubIframeApi(page);
    await openKDrama(page);
    await expect(screen(page).getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    // Going back before the player exists would leave nothing to destroy, and the last check would
    // wait in vain.
    await page.waitForFunction(() => (window as unknown as Partial<FakeWindow>).__fakeYT?.player !== undefined);
    // The system back (the browser's, standing in for Android's) takes the same path as the bar's arrow.
    await page.goBack();
    await expect(page.locator(SCREEN)).toHaveCount(0);
    await expect(page.locator(HOME)).toBeVisible();
    // The player is taken down when the screen's effects are cleaned up, just after it leaves the page.
    await expect.poll(() => calls(page)).toContainEqual(['destroy']);
  });

  test('without the IFrame API the screen keeps its controls and shows why', async ({ page }) => {
    const errors = watchErrors(page);
    // Aborts the API script, so no player is ever created. The route is set before the page loads
    // because the script may be requested as soon as the screen opens.
    await page.route('https://www.youtube.com/iframe_api', (route) => route.abort('internetdisconnected'));
    await openKDrama(page);
    await expect(screen(page).getByText('The video player could not be loaded.')).toBeVisible();
    await expect(screen(page).getByRole('img', { name: 'The description could not be loaded' })).toBeVisible();
    await expect(toggle(page)).toBeVisible();
    // These clicks have no assertions of their own. They show that each control copes without a
    // player, which the empty error list at the end confirms.
    await toggle(page).click();
    await screen(page).getByRole('button', { name: 'Forward 10 seconds' }).click();
    await screen(page).getByRole('button', { name: 'Change playback speed' }).click();
    await page.getByRole('menuitem', { name: '2x' }).click();
    await page.screenshot({ path: 'test-results/youtube-offline.png' });
    expect(errors).toEqual([]);
  });

  test('on Android the description comes from the public watch page', async ({ page }) => {
    await stubIframeApi(page);
    const requested: string[] = [];
    await page.route('https://www.youtube.com/watch?**', (route) => {
      requested.push(route.request().url());
      // The newline, quotes and braces test how the object is cut out of the script. Stopping at
      // the first closing brace would end inside '{curly}', and reading on to the last one would
      // take in the `meta` object as well.
      const player = { videoDetails: { videoId: 'Trssnwg6i9Y', shortDescription: 'Episode one.\nA {curly} "story".' } };
      // The app's page has another origin than the watch page, so a browser fetch could not read
      // the body without the allow-origin header.
      return route.fulfill({
        status: 200,
        headers: { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' },
        body: `<html><script>var ytInitialPlayerResponse = ${JSON.stringify(player)};var meta = {};</script></html>`,
      });
    });
    await openKDrama(page, '?device=android&sdk=34');
    const description = screen(page).getByTestId('description');
    await expect(description).toHaveAttribute('data-state', 'loaded');
    // innerText reports a rendered line break as a newline, where textContent would lose one made
    // by an element. The string match then folds white space, so the newline is compared as a
    // space.
    await expect(description).toHaveText('Episode one.\nA {curly} "story".', { useInnerText: true });
    // Comparing the whole list also proves that the page was requested just once, with no
    // parameter besides the video id.
    expect(requested).toEqual(['https://www.youtube.com/watch?v=Trssnwg6i9Y']);
  });
});
