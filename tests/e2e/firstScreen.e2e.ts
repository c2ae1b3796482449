import { expect, test, type Page } from '@playwright/test';
import { watchErrors } from './pageWatch';

const HOME = '/dashboard_1615373080_c157fb49cd';
const LIST = '/dashboard_1615373670_d9b8cb1a97';
const SNAPSHOT = `[data-first-screen="${HOME}"]`;
const LIVE = `[data-route="${HOME}"]`;
const PICTURES = [
  'downloaded_assets/file_1671694347046.png',
  'downloaded_assets/dashboardbutton_1615373675_8a1133d11a/file_1671694395259.png',
];

/** Waits until the pictures of the screen are decoded, so a screenshot shows them. */
const picturesReady = (page: Page) =>
  page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((url) => {
          const image = new Image();
          image.src = url;
          return image.decode();
        }),
      ).then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))),
    PICTURES,
  );

/** The page with the banner slot masked: the banner comes and goes on its own. */
// The shown screen's banner slot: a screen built ahead of its push has one too, drawn but unseen.
const shot = (page: Page) =>
  page.screenshot({ mask: [page.locator('.banner-slot-place:not(.route-ahead *):visible')] });

test('the page as served holds the home dashboard, its pictures preloaded, and no module in the head', async ({
  page,
}) => {
  const html = await (await page.request.get('/')).text();
  expect(html).toContain(`data-first-screen="${HOME}"`);
  // Each picture also in WebP: that is the one preloaded, for the browsers that decode it; the PNG
  // stays the last choice of the style rule that names both.
  for (const picture of PICTURES) {
    const webp = picture.replace(/\.png$/, '.webp');
    expect(html).toContain(`<link rel="preload" as="image" href="${webp}" type="image/webp" fetchpriority="high">`);
    expect(html).toContain(`image-set(url("${webp}") type("image/webp"),url("${picture}") type("image/png"))`);
    const response = await page.request.get('/' + webp);
    expect(response.ok()).toBe(true);
    expect(response.headers()['content-type']).toBe('image/webp');
    const png = await (await page.request.get('/' + picture)).body();
    expect((await response.body()).length).toBeLessThan(png.length / 2);
  }
  expect(html).not.toMatch(/<script type="module"|rel="stylesheet"/);
});

test('without any script the page already shows the first screen, as the live app draws it', async ({
  browser,
  page,
}) => {
  await page.goto('/');
  await expect(page.locator(LIVE)).toBeVisible();
  await picturesReady(page);
  const live = await shot(page);

  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent, baseURL } = test.info().project.use;
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    userAgent,
    baseURL,
    javaScriptEnabled: false,
  });
  const still = await context.newPage();
  await still.goto('/');
  await expect(still.locator(SNAPSHOT)).toBeVisible();
  await still.waitForLoadState('load');
  const drawn = await shot(still);
  await context.close();
  expect(drawn.equals(live)).toBe(true);
});

// The slow ad start-up holds the root back for its 3-second bound: long enough to look at the first screen.
for (const [look, query] of [
  ['Android', '?device=android&ads=slow-init'],
  ['iOS', '?device=ios&tracking=denied&trackingDelay=1500&ads=slow-init'],
]) {
  test(`${look}: the live app takes the first screen over with no visible change outside the banner slot`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.goto('/' + query);
    await expect(page.locator(SNAPSHOT)).toBeVisible();
    await picturesReady(page);
    const before = await shot(page);
    // Still the drawn screen: the start-up is running under it.
    await expect(page.locator('[data-route]')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('before.png') });

    await expect(page.locator(LIVE)).toBeVisible({ timeout: 10_000 });
    await expect(page.locator(SNAPSHOT)).toHaveCount(0);
    await picturesReady(page);
    const after = await shot(page);
    await page.screenshot({ path: test.info().outputPath('after.png') });
    expect(after.equals(before)).toBe(true);
    expect(errors).toEqual([]);
  });
}

test('a tap on the first screen before the app is up opens the next screen once it is, through the navigation service', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto('/?device=android&ads=slow-init');
  const tile = page.locator(SNAPSHOT).getByRole('button', { name: 'Dashboard button' });
  await tile.click();
  // A second tap is the same wish, not a second screen.
  await tile.click();
  await expect(page.locator('[data-route]')).toHaveCount(0);

  await expect(page.locator(`[data-route="${LIST}"]`)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-route]')).toHaveCount(2);
  // The navigation event of a tile tap was logged, so the usual navigation ran.
  const navigations = await page.evaluate(() =>
    (
      window as unknown as { __velmoraTest: { recorder: { calls: { call: string; args: unknown[] }[] } } }
    ).__velmoraTest.recorder.calls.filter((c) => c.call === 'flurry.logEvent' && c.args[0] === 'v3-navigation'),
  );
  expect(navigations).toHaveLength(1);
  expect(errors).toEqual([]);
});
