import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { watchErrors } from './pageWatch';

// A bundled page that tries every escape from its frame, served into a real page folder.
const START = '/?device=android&sdk=34&ads=fail-load';
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = '[data-route="/dashboard_1615373670_d9b8cb1a97"]';
const AVATAR = '[data-route="/custompage_1667894118_9d856e4516"]';
const FOLDER = 'downloaded_assets/custompage_1667894118_9d856e4516';
const HOSTILE = readFileSync(path.join(import.meta.dirname, 'fixtures', 'hostile-page.html'), 'utf8');

type Call = { call: string; args: unknown[] };
type TestWindow = {
  __velmoraTest?: { recorder?: { calls: Call[] }; services?: { navigator: { stack: unknown[] } } };
};

/** What the page could have touched: the stack, the top address, storage, the shell's DOM. */
const appState = (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as unknown as TestWindow).__velmoraTest;
    return {
      depth: hooks?.services?.navigator.stack.length,
      url: location.href,
      storage: JSON.stringify(Object.entries(localStorage).sort()),
      overlay: document.getElementById('hostile-overlay') !== null,
      injected: (window as unknown as { hostile?: boolean }).hostile === true,
    };
  });
const launches = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as TestWindow).__velmoraTest?.recorder?.calls ?? [])
      .filter((c) => c.call === 'urlLauncher.open')
      .map((c) => c.args[0]),
  );

async function openHostilePage(page: Page): Promise<Locator> {
  await page.route(`**/${FOLDER}/hostile.html`, (route) =>
    route.fulfill({ body: HOSTILE, contentType: 'text/html; charset=utf-8' }),
  );
  await page.goto(START);
  await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
  await page.locator(LIST).getByRole('button', { name: 'AVATAR', exact: true }).click();
  const screen = page.locator(AVATAR);
  await expect(screen.frameLocator('iframe').getByRole('heading', { level: 1 })).toBeVisible();
  return screen;
}

test.describe('a bundled page in its sandbox', () => {
  test('cannot reach the app in any way it tries, and keeps working as a page', async ({ page, context }) => {
    const errors = watchErrors(page);

    let popups = 0;
    context.on('page', () => popups++);
    const screen = await openHostilePage(page);
    const before = await appState(page);
    const doc = screen.frameLocator('iframe');

    // The way a user gets there: a relative link to a file of the same page.
    await screen
      .locator('iframe')
      .contentFrame()
      .locator('body')
      .evaluate((body) => body.insertAdjacentHTML('afterbegin', '<a id="to-hostile" href="hostile.html">h</a>'));
    await doc.locator('#to-hostile').click();
    await expect(doc.locator('#done')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('hostile-page.png') });

    const outcomes = await doc
      .locator('[data-escape]')
      .evaluateAll((items) =>
        items.map((item) => `${(item as HTMLElement).dataset.escape}: ${(item as HTMLElement).dataset.result}`),
      );
    expect(outcomes).toHaveLength(14);
    for (const outcome of outcomes) expect(outcome).toMatch(/: blocked$/);

    // Seen from the app: nothing changed, nothing opened; `submit()` went through link routing.
    await expect.poll(() => launches(page)).toEqual(['https://example.com/form-blank']);
    expect(await appState(page)).toEqual(before);
    expect(popups).toBe(0);
    await expect(screen.getByRole('banner')).toContainText('AVATAR');
    expect(await screen.locator('iframe').getAttribute('data-url')).toMatch(/hostile\.html$/);

    // Its picture, its storage and its cookie work.
    await expect
      .poll(() => doc.locator('#picture').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(doc.locator('#visits')).toHaveText('Visits: 1, cookie: seen=yes');

    // Its form and links load in the view; its storage lasts across its files.
    await doc.getByRole('button', { name: 'Ask' }).click();
    await expect.poll(async () => screen.locator('iframe').getAttribute('data-url')).toMatch(/index\.html\?q=1$/);
    await page.goBack();
    await expect(doc.locator('#visits')).toHaveText('Visits: 2, cookie: seen=yes');
    await doc.locator('#sibling').click();
    await expect.poll(async () => screen.locator('iframe').getAttribute('data-url')).toMatch(/index\.html$/);
    expect(await appState(page)).toEqual(before);
    expect(errors).toEqual([]);
  });

  test('a page that sets its own location is shown again where it was', async ({ page }) => {
    const screen = await openHostilePage(page);
    const frame = screen.locator('iframe');
    const before = await appState(page);
    await frame
      .contentFrame()
      .locator('html')
      .evaluate(() => window.scrollTo(0, 300));
    // The view learns the scroll position from the page a moment later.
    await page.waitForTimeout(300);
    await frame
      .contentFrame()
      .locator('html')
      .evaluate(() => {
        location.href = 'index.html#elsewhere';
        (window as unknown as { mark: number }).mark = 1;
      });
    // The page is written again: a new document, scrolled where it was, in the same history entry.
    await expect
      .poll(() =>
        frame
          .contentFrame()
          .locator('html')
          .evaluate(() => (window as { mark?: number }).mark ?? 0),
      )
      .toBe(0);
    await expect(screen.frameLocator('iframe').getByRole('heading', { level: 1 })).toBeVisible();
    const bridged = () =>
      frame
        .contentFrame()
        .locator('html')
        .evaluate(() => {
          try {
            return { storage: typeof localStorage.getItem, y: Math.round(window.scrollY) };
          } catch {
            return { storage: 'none', y: Math.round(window.scrollY) };
          }
        });
    await expect.poll(bridged).toEqual({ storage: 'function', y: 300 });
    expect(await frame.getAttribute('data-url')).toMatch(/custompage_1667894118_9d856e4516\/index\.html$/);
    expect(await appState(page)).toEqual(before);
  });
});
