import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsDone, watchErrors } from './pageWatch';
import { stubIframeApi } from './fakeYoutube';

// The app used from a keyboard only: Tab, Shift+Tab, Enter and Escape.
const START = '/?device=android&ads=fail-load';
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = '[data-route="/dashboard_1615373670_d9b8cb1a97"]';
const BLACK_ADAM = '[data-route="/custompage_1615375469_96584235ee"]';
const DEVIL = '[data-route="/custompage_1667894277_6eb0cf1e07"]';
const ABOUT = '[data-route="/about"]';
const K_DRAMA = '[data-route="/youtube_1671524275_7351b30363"]';
/** The list dashboard's tiles in reading order. */
const TILES = [
  'Velmoraa',
  'Blcak Adam',
  'AVATAR',
  'Devil',
  'SMILE',
  'K-DRAMA',
  'VELMORA',
  'VELMORAV',
  'My Dear Guardian',
  'Prince of Wolf',
];

type TestWindow = {
  __velmoraTest?: {
    interstitialManager?: { placements: { ready: boolean }[] };
    shell?: { pushFrame(route: string, changes?: object): void };
  };
};

/** The accessible name of the focused element, or its text, with the route it sits in. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return { name: '<body>', route: '' };
    // Its first line of text, icon glyphs left out.
    const name = el.getAttribute('aria-label') ?? (el.innerText.match(/[\p{L}\p{N}][^\n]*/u)?.[0] ?? '').trim();
    return { name, route: el.closest('[data-route]')?.getAttribute('data-route') ?? '', tag: el.tagName.toLowerCase() };
  });

/** Whether the focused element lies within the window, at least in part. */
const focusOnScreen = (page: Page) =>
  page.evaluate(() => {
    const box = document.activeElement!.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.height > 0;
  });

async function expectFocus(page: Page, within: string, name: string | RegExp) {
  const route = within.replace(/^\[data-route="(.*)"\]$/, '$1');
  await expect.poll(() => focused(page).then((f) => f.route)).toBe(route);
  await expect.poll(() => focused(page).then((f) => f.name)).toMatch(name);
  expect(await focusOnScreen(page)).toBe(true);
}

/** Presses Tab (or Shift+Tab) until the focused element has `name`; returns the names passed on the way. */
async function tabTo(page: Page, name: string, key = 'Tab', limit = 30, onScreen = true): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    seen.push(now.name);
    // Past the end of the page focus is on no element, and so on no screen.
    if (onScreen) expect(await focusOnScreen(page), `${now.name} is on screen when focused`).toBe(true);
    if (now.name === name) return seen;
  }
  throw new Error(`${name} was not reached with ${key}; passed ${seen.join(', ')}`);
}

/** Waits until the drawer has slid all the way in, so focus checks see it where it stays. */
async function drawerOpened(page: Page, screen: string): Promise<void> {
  const drawer = page.locator(screen).getByTestId('app-drawer');
  await expect(drawer).toBeVisible();
  await expect.poll(() => drawer.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
}

const ring = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });

/** Pushes a screen whose bar has an overflow menu, its transition at `speed`; returns the menu's button at once. */
async function pushFrameWithMenu(page: Page, speed = 1): Promise<Locator> {
  await page.goto(START);
  await expect(page.locator(HOME)).toBeVisible();
  await page.waitForFunction(() => (window as unknown as TestWindow).__velmoraTest?.shell !== undefined);
  if (speed !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: speed });
  }
  await page.evaluate(
    (route) =>
      (window as unknown as TestWindow).__velmoraTest!.shell!.pushFrame(route, { searchable: true, extraActions: 2 }),
    '/custompage_1615375469_96584235ee',
  );
  return page.getByTestId('frame-app-bar').last().getByRole('button', { name: 'Show menu' });
}

test.describe('keyboard', () => {
  test('home, the list dashboard, a page and back, with Tab, Enter and Escape only', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto(START);
    await expect(page.locator(HOME)).toBeVisible();

    // Home: the first Tab reaches its one button, drawn with a visible ring.
    await page.keyboard.press('Tab');
    await expectFocus(page, HOME, 'Dashboard button');
    expect(await ring(page)).toEqual({ style: 'auto', width: 2 });

    // A pushed screen's heading takes focus, so its title is read out.
    await page.keyboard.press('Enter');
    await expectFocus(page, LIST, 'Education app');
    expect((await focused(page)).tag).toBe('h1');

    // The bar's controls come before the grid, in the order they are drawn, and stay on screen when focused.
    await page.keyboard.press('Shift+Tab');
    await expectFocus(page, LIST, 'Open navigation menu');
    expect(await ring(page)).toEqual({ style: 'auto', width: 2 });

    // The drawer: focus goes in and stays in until Escape, then returns to the menu button.
    await page.keyboard.press('Enter');
    const drawer = page.locator(LIST).getByTestId('app-drawer');
    await expect(drawer).toBeVisible();
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement!.closest('.app-drawer-paper') !== null)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expectFocus(page, LIST, 'Open navigation menu');

    // Search: the field takes focus on screen; Escape closes the bar and focus returns to its button.
    await page.keyboard.press('Tab');
    await expectFocus(page, LIST, 'Search');
    await page.keyboard.press('Enter');
    const field = page.locator(LIST).locator('input[aria-label="Search"]');
    await expect(field).toBeFocused();
    expect(await focusOnScreen(page)).toBe(true);
    await page.keyboard.type('dev');
    await expect(page.locator(LIST).locator('.search-results')).toHaveAttribute('data-state', /results|loading/);
    await page.keyboard.press('Escape');
    await expect(page.locator(LIST).getByTestId('search-bar')).toHaveAttribute('data-open', 'false');
    await expect(field).toHaveValue('');
    await expectFocus(page, LIST, 'Search');

    // On through About to the tiles, each scrolled into view as it takes focus.
    await page.keyboard.press('Tab');
    await expectFocus(page, LIST, 'About');
    expect(await tabTo(page, 'Blcak Adam')).toEqual(['Velmoraa', 'Blcak Adam']);

    await page.keyboard.press('Enter');
    await expectFocus(page, BLACK_ADAM, 'Blcak Adam');
    await animationsDone(page);
    await page.screenshot({ path: test.info().outputPath('page-heading-focused.png') });

    // The back control sits before the heading; back restores focus to the tile that opened the page.
    await page.keyboard.press('Shift+Tab');
    await expectFocus(page, BLACK_ADAM, 'Back');
    await page.keyboard.press('Enter');
    await expect(page.locator(BLACK_ADAM)).toHaveCount(0);
    await expectFocus(page, LIST, 'Blcak Adam');
    await expect(page.getByTestId('screen-announcer')).toHaveText('Education app');
    await animationsDone(page);
    await page.screenshot({ path: test.info().outputPath('tile-focus-restored.png') });
    expect(errors).toEqual([]);
  });

  // Relies on the virtualised grid keeping the tiles next to the focused one in the document.
  test('every tile of the list dashboard is reached, forward and back, on every pass', async ({ page }) => {
    await page.goto(START);
    await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
    await expect(page.locator(LIST)).toBeVisible();
    await expectFocus(page, LIST, 'Education app');
    // Scrolled with the wheel until the bar is gone: a control of the bar brings it back while it has focus.
    const list = page.locator(LIST);
    const bar = list.getByTestId('dashboard-app-bar');
    const barTop = async () => (await bar.boundingBox())!.y;
    const box = (await list.getByTestId('dashboard-grid').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    await expect.poll(barTop).toBeLessThan(-55);
    await page.keyboard.press('Tab');
    await expectFocus(page, LIST, 'Search');
    await expect.poll(barTop).toBe(0);
    await page.keyboard.press('Enter');
    await expect(list.locator('input[aria-label="Search"]')).toBeFocused();
    await expect.poll(barTop).toBe(0);
    await page.keyboard.press('Escape');
    await expectFocus(page, LIST, 'Search');
    await page.keyboard.press('Shift+Tab');
    await expectFocus(page, LIST, 'Open navigation menu');
    await expect.poll(barTop).toBe(0);
    await tabTo(page, 'About');
    const forward = await tabTo(page, TILES[TILES.length - 1]);
    expect(forward).toEqual(TILES);
    const backward = await tabTo(page, 'About', 'Shift+Tab');
    expect(backward).toEqual([...TILES.slice(0, -1).reverse(), 'About']);
    // A second pass, after the grid has scrolled all the way down and up again.
    expect(await tabTo(page, TILES[TILES.length - 1])).toEqual(TILES);
  });

  test('after Tab has gone round the page, the grid scrolled to its end, the first tiles are still reached', async ({
    page,
  }) => {
    await page.goto(START);
    await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
    await expectFocus(page, LIST, 'Education app');
    await tabTo(page, 'About');
    expect(await tabTo(page, TILES[TILES.length - 1])).toEqual(TILES);
    // Past the end of the page and round to its top: the bar's controls, then every tile again.
    await tabTo(page, 'About', 'Tab', 40, false);
    expect(await tabTo(page, TILES[TILES.length - 1])).toEqual(TILES);
  });

  test('a menu opened while its screen still moves in keeps focus once the screen has arrived', async ({ page }) => {
    // The push's transition at a tenth of its speed, so that the menu surely opens within it, where the
    // screen's own focus move waits for its end.
    const more = await pushFrameWithMenu(page, 0.1);
    await more.focus();
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running'))).toBe(true);
    await animationsDone(page);
    await page.waitForTimeout(300);
    await expect(page.getByRole('menuitem', { name: 'Action 2' })).toBeFocused();
  });

  test('the overflow menu takes focus, and Escape or Tab closes it with focus back on its button', async ({ page }) => {
    const more = await pushFrameWithMenu(page);
    await expect(more).toBeVisible();
    for (const key of ['Escape', 'Tab']) {
      await more.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menuitem', { name: 'Action 2' })).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(page.getByRole('menuitem', { name: 'About' })).toBeFocused();
      await page.keyboard.press(key);
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(more).toBeFocused();
    }
    // An item that opens a screen: the menu closes, and back on this screen the menu's button has focus again.
    // Each key waits for the menu to be up and focused, as a user sees it before choosing.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Action 2' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitem', { name: 'About' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expectFocus(page, ABOUT, 'About');
    await page.keyboard.press('Shift+Tab');
    await expectFocus(page, ABOUT, 'Back');
    await page.keyboard.press('Enter');
    await expect(page.locator(ABOUT)).toHaveCount(0);
    await expect(more).toBeFocused();
  });

  test("the video's speed menu takes focus and closes on Escape with focus back on its button", async ({ page }) => {
    await stubIframeApi(page);
    await page.goto(START);
    await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
    await expectFocus(page, LIST, 'Education app');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await drawerOpened(page, LIST);
    await tabTo(page, 'K-DRAMA');
    await page.keyboard.press('Enter');
    await expectFocus(page, K_DRAMA, 'K-DRAMA');
    const button = page.locator(K_DRAMA).getByRole('button', { name: 'Change playback speed' });
    await tabTo(page, 'Change playback speed');
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="menu"]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(button).toBeFocused();
  });

  test('a screen opened from the drawer gives focus back to the menu button', async ({ page }) => {
    await page.goto(START);
    await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
    await expectFocus(page, LIST, 'Education app');
    await page.keyboard.press('Shift+Tab');
    await expectFocus(page, LIST, 'Open navigation menu');
    await page.keyboard.press('Enter');
    const drawer = page.locator(LIST).getByTestId('app-drawer');
    await drawerOpened(page, LIST);
    await tabTo(page, 'Devil');
    await page.keyboard.press('Enter');
    await expectFocus(page, DEVIL, 'Devil');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.locator(DEVIL)).toHaveCount(0);
    await expectFocus(page, LIST, 'Open navigation menu');
    await expect(drawer).toBeHidden();
    await expect(page.getByTestId('screen-announcer')).toHaveText('Education app');
  });

  test('the test interstitial keeps focus until Escape; then the next screen has it', async ({ page }) => {
    await page.goto('/?device=android');
    await expect(page.locator(HOME)).toBeVisible();
    await page.waitForFunction(
      () => (window as unknown as TestWindow).__velmoraTest?.interstitialManager?.placements[0]?.ready === true,
    );
    await page.keyboard.press('Tab');
    await expectFocus(page, HOME, 'Dashboard button');
    await page.keyboard.press('Enter');
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    const close: Locator = ad.getByRole('button', { name: 'Close ad' });
    await expect(close).toBeFocused();
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      await expect(close).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(ad).toHaveCount(0);
    await expectFocus(page, LIST, 'Education app');
  });
});
