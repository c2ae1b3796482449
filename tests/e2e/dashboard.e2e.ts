import { expect, test, type Locator, type Page } from '@playwright/test';
import { watchErrors } from './pageWatch';
import { linkCardUrl } from './fixtureApp';

const LIST_ROUTE = '/dashboard_1615373670_d9b8cb1a97';
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = `[data-route="${LIST_ROUTE}"]`;
const LIST_ITEMS = [
  'List Group',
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

type Call = { call: string; args: unknown[] };
type TestWindow = { __velmoraTest?: { recorder?: { calls: Call[] } } };

const recorded = (page: Page, prefix: string) =>
  page.evaluate(
    (p) => ((window as unknown as TestWindow).__velmoraTest?.recorder?.calls ?? []).filter((c) => c.call.startsWith(p)),
    prefix,
  );

/** The app with no interstitial loaded, so navigations go on at once (the ads have tests of their own). */
const open = (page: Page, query = '') => page.goto('/?ads=fail-load' + (query ? '&' + query : ''));

/** Waits for a screen's entry transition to end, so boxes are measured where they stay. */
const settled = (layer: Locator) =>
  layer.evaluate((node) => Promise.all(node.getAnimations({ subtree: true }).map((a) => a.finished)).then(() => {}));

async function openList(page: Page, query = ''): Promise<Locator> {
  await open(page, query);
  await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
  const list = page.locator(LIST);
  await expect(list.getByTestId('dashboard-app-bar')).toBeVisible();
  await settled(list);
  return list;
}

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
};

const scrollGrid = (list: Locator, top: number) =>
  list.getByTestId('dashboard-grid').evaluate((grid, y) => {
    grid.scrollTop = y;
    grid.dispatchEvent(new Event('scroll'));
  }, top);

test.describe('home dashboard', () => {
  test('shows its one button across the whole width, four cells high, with no app bar', async ({ page }) => {
    const errors = watchErrors(page);
    await open(page);
    const home = page.locator(HOME);
    const tile = home.getByRole('button', { name: 'Dashboard button' });
    await expect(tile).toBeVisible();
    const width = page.viewportSize()!.width;
    const { x, y, width: w, height: h } = await box(tile);
    expect([x, y, w]).toEqual([0, 0, width]);
    // Four cell extents of half the width each.
    expect(h).toBeCloseTo(2 * width, 0);
    await expect(home.getByRole('listitem')).toHaveCount(1);
    await expect(home.getByTestId('dashboard-app-bar')).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Search' })).toHaveCount(0);
    // The grid's content is as high as the tile; the grid scrolls when the screen is shorter.
    expect(await home.getByRole('list').evaluate((l) => l.getBoundingClientRect().height)).toBeCloseTo(2 * width, 0);
    await expect(home.getByTestId('dashboard-screen')).toHaveCSS('background-image', /file_1671694347046\.png/);
    expect(errors).toEqual([]);
  });

  test('highlights a tile while it is pressed', async ({ page }) => {
    await open(page);
    const tile = page.locator(HOME).getByRole('button', { name: 'Dashboard button' });
    const { x, y } = await box(tile);
    await page.mouse.move(x + 100, y + 100);
    await page.mouse.down();
    await expect(tile.locator('.dashboard-highlight')).toHaveCSS('opacity', '1');
    // Released elsewhere: no tap, the dashboard stays.
    await page.mouse.move(5, page.viewportSize()!.height - 5);
    await page.mouse.up();
    await expect(page.locator(LIST)).toHaveCount(0);
  });
});

test.describe('"Education app" dashboard', () => {
  test('is reached from the home button and lists its eleven items in order, laid out in the staggered grid', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const list = await openList(page);
    await expect(list.getByTestId('dashboard-app-bar').getByText('Education app')).toBeVisible();
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '11');
    // Scrolled through, every tile is built in its turn (those scrolled out are dropped).
    const seen = new Map<number, string>();
    for (let top = 0; top <= 5000; top += 400) {
      await scrollGrid(list, top);
      const mounted = await list
        .locator('.dashboard-grid-tile')
        .evaluateAll((items) => items.map((item) => [Number(item.getAttribute('aria-posinset')), item.textContent]));
      for (const [at, name] of mounted) seen.set(at as number, name as string);
    }
    expect([...seen.keys()].sort((a, b) => a - b).map((at) => seen.get(at))).toEqual(LIST_ITEMS);

    await scrollGrid(list, 0);
    const width = page.viewportSize()!.width;
    const cell = width / 2;
    const heading = await box(list.getByRole('listitem').nth(0));
    const card = await box(list.getByRole('listitem').nth(1));
    const blackAdam = await box(list.getByRole('listitem').nth(2));
    const avatar = await box(list.getByRole('listitem').nth(3));
    const devil = await box(list.getByRole('listitem').nth(4));
    // Below the 56 px bar: the heading across the width, the card one cell high, then two small tiles a row.
    expect(heading.y).toBeCloseTo(56, 0);
    expect(heading.width).toBeCloseTo(width, 0);
    expect(card.y).toBeCloseTo(heading.y + heading.height, 0);
    expect([card.width, card.height].map(Math.round)).toEqual([width, cell].map(Math.round));
    expect([blackAdam.x, blackAdam.y]).toEqual([0, card.y + card.height]);
    expect([avatar.x, avatar.y]).toEqual([cell, blackAdam.y]);
    expect([devil.x, devil.y]).toEqual([0, blackAdam.y + cell]);
    // The heading's text is transparent: it takes its height and shows nothing.
    await expect(list.getByRole('heading', { name: 'List Group' })).toHaveCSS('color', 'rgba(255, 0, 0, 0)');
    expect(heading.height).toBeGreaterThan(20);
    expect(errors).toEqual([]);
  });

  test('has every tile in the page and the accessibility tree without scrolling, the last one included', async ({
    page,
  }) => {
    const list = await openList(page);
    const grid = list.getByTestId('dashboard-grid');
    expect(await grid.evaluate((node) => node.scrollTop)).toBe(0);
    // Find-in-page and a screen reader reach what is mounted: the last item is, though far below the view.
    await expect(list.getByRole('listitem')).toHaveCount(LIST_ITEMS.length);
    await expect(list.getByRole('button', { name: 'My Dear Guardian' })).toHaveCount(1);
    const last = await box(list.locator('.dashboard-grid-tile').last());
    expect(last.y).toBeGreaterThan(page.viewportSize()!.height);
    expect(await grid.evaluate((node) => node.scrollTop)).toBe(0);
  });

  test('draws framed tiles with the label strip along the bottom, growing upwards for a long label', async ({
    page,
  }) => {
    const list = await openList(page);
    const tile = list.getByRole('button', { name: 'K-DRAMA' });
    const card = tile.locator('xpath=..');
    const strip = tile.locator('.dashboard-strip');
    await expect(card).toHaveCSS('border-radius', '5px');
    await expect(card).toHaveCSS('background-color', 'rgb(181, 218, 234)');
    await expect(strip).toHaveCSS('background-color', 'rgb(241, 247, 245)');
    await expect(card.locator('.dashboard-border')).toHaveCSS('border', '1px solid rgb(21, 71, 58)');
    await expect(tile.locator('.dashboard-label')).toHaveCSS('font-family', /^Lato/);
    const cardBox = await box(card);
    const oneLine = await box(strip);
    expect(oneLine.height).toBeCloseTo(67, 0);
    expect(oneLine.y + oneLine.height).toBeCloseTo(cardBox.y + cardBox.height, 0);
    // The label starts 15 in and 8 down.
    const label = await box(tile.locator('.dashboard-label'));
    expect([label.x - oneLine.x, label.y - oneLine.y]).toEqual([15, 8]);

    await tile.locator('.dashboard-label').evaluate((l) => (l.textContent = 'K-DRAMA '.repeat(12)));
    const long = await box(strip);
    expect(long.height).toBeGreaterThan(100);
    expect(long.y + long.height).toBeCloseTo(cardBox.y + cardBox.height, 0);
    expect(long.y).toBeLessThan(oneLine.y);
  });

  test('opens the activity of a tapped button through the navigation service', async ({ page }) => {
    const errors = watchErrors(page);
    const list = await openList(page, 'device=android&sdk=34');
    await list.getByRole('button', { name: 'AVATAR' }).click();
    await expect(page.locator('[data-route="/custompage_1667894118_9d856e4516"]')).toBeVisible();
    const navigations = async () =>
      (await recorded(page, 'flurry.logEvent')).filter((c) => c.args[0] === 'v3-navigation').map((c) => c.args[1]);
    await expect.poll(navigations).toEqual([{ to: 'DashboardDescriptor' }, { to: 'CustomPageDescriptor' }]);
    expect(errors).toEqual([]);
  });

  for (const [device, mode] of [
    ['ios', 'inAppBrowserSheet'],
    ['android', 'externalApplication'],
  ] as const) {
    test(`hands the link card's address over on ${device} and stays where it was`, async ({ page, context }) => {
      const errors = watchErrors(page);
      await context.route(linkCardUrl + '**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Companion website</title>' }),
      );
      const list = await openList(page, `device=${device}`);
      const popup = context.waitForEvent('page');
      await list.getByRole('button', { name: 'Velmoraa' }).click();
      expect((await popup).url()).toBe(linkCardUrl);
      expect((await recorded(page, 'urlLauncher')).map((c) => [c.call, ...c.args])).toEqual([
        ['urlLauncher.canOpen', linkCardUrl, true],
        ['urlLauncher.open', linkCardUrl, mode],
      ]);
      // Nothing was pushed: the dashboard is still the top screen.
      await expect(page.locator('.route-layer').last()).toHaveAttribute('data-route', LIST_ROUTE);
      expect(errors).toEqual([]);
    });
  }

  test('Tab walks every tile in list order, on a second pass too, whichever of them are off screen', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const list = await openList(page);
    const tiles = LIST_ITEMS.slice(1);
    const focusedTile = () =>
      page.evaluate(() => document.activeElement?.closest('.dashboard-grid-tile')?.textContent ?? null);
    // A control just before the tiles, to enter the grid from wherever it is scrolled to.
    await list.getByTestId('dashboard-grid').evaluate((grid) => {
      const before = document.createElement('button');
      before.id = 'before-the-tiles';
      grid.prepend(before);
    });
    for (const pass of [1, 2]) {
      await page.locator('#before-the-tiles').focus();
      const walked: (string | null)[] = [];
      for (let i = 0; i < tiles.length; i++) {
        await page.keyboard.press('Tab');
        walked.push(await focusedTile());
      }
      expect(walked, `pass ${pass}`).toEqual(tiles);
      // The last tile was scrolled into view: the first ones are off screen for the next pass.
      expect(await list.getByTestId('dashboard-grid').evaluate((g) => g.scrollTop), `pass ${pass}`).toBeGreaterThan(0);
    }
    // Backwards from the last tile, Shift+Tab gives them in reverse.
    const back: (string | null)[] = [];
    for (let i = 1; i < tiles.length; i++) {
      await page.keyboard.press('Shift+Tab');
      back.push(await focusedTile());
    }
    expect(back).toEqual(tiles.slice(0, -1).reverse());
    expect(errors).toEqual([]);
  });

  test('scrolls its app bar away with the grid; it comes back only at the top of the content', async ({ page }) => {
    const list = await openList(page);
    const bar = list.getByTestId('dashboard-app-bar');
    await expect(bar).toHaveCSS('box-shadow', 'none');
    await scrollGrid(list, 28);
    await expect.poll(async () => (await box(bar)).y).toBeCloseTo(-28, 0);
    await expect(bar).not.toHaveCSS('box-shadow', 'none');
    await scrollGrid(list, 600);
    await expect.poll(async () => (await box(bar)).y + (await box(bar)).height).toBeLessThan(0.01);
    // Scrolling back part of the way does not bring it back: it neither floats nor stays pinned.
    await scrollGrid(list, 300);
    await expect.poll(async () => (await box(bar)).y + (await box(bar)).height).toBeLessThan(0.01);
    await scrollGrid(list, 0);
    await expect.poll(async () => (await box(bar)).y).toBe(0);
    await expect(bar).toHaveCSS('box-shadow', 'none');
  });

  test('search covers the grid below the app bar; every way of closing it brings the grid back as it was', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const list = await openList(page);
    const bar = list.getByTestId('dashboard-app-bar');
    // Hidden from the accessibility tree once closed, so found by its place.
    const field = list.getByTestId('search-bar').locator('input');
    const grid = list.locator('.search-cross-fade-content');
    await scrollGrid(list, 20);

    const ways: [string, () => Promise<void>][] = [
      ['the back arrow', () => list.getByTestId('search-bar').getByRole('button', { name: 'Close search' }).click()],
      [
        'the search button',
        () => list.getByTestId('search-bar').getByRole('button', { name: 'Search', exact: true }).click(),
      ],
      ['the back key', async () => void (await page.goBack())],
    ];
    for (const [way, close] of ways) {
      await bar.getByRole('button', { name: 'Search', exact: true }).first().click();
      await expect(field).toBeFocused();
      await field.fill('drama');
      await expect(list.getByText('No matches found')).toBeVisible();
      await expect(grid).toHaveAttribute('aria-hidden', 'true');
      // The results sit below the bar, not under it.
      const results = await box(list.locator('.search-results'));
      expect(results.y).toBeGreaterThanOrEqual((await box(bar)).y + (await box(bar)).height - 1);
      await close();
      await expect(field, way).toHaveValue('');
      await expect(grid, way).not.toHaveAttribute('aria-hidden');
      // Faded out, not removed: the results layer stays under the grid.
      await expect(list.locator('.search-cross-fade-results'), way).toHaveCSS('opacity', '0');
      expect(await list.getByTestId('dashboard-grid').evaluate((g) => g.scrollTop), way).toBe(20);
      await expect(page.locator('.route-layer').last(), way).toHaveAttribute('data-route', LIST_ROUTE);
    }
    expect(errors).toEqual([]);
  });
});
