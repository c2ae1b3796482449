import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { framesAtRest, watch } from './pageWatch';

// An ordinary page in a real page folder: what it does on a user's tap, and what its scripts alone cannot do.
const START = '/?device=android&sdk=34&ads=fail-load';
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = '[data-route="/dashboard_1615373670_d9b8cb1a97"]';
const AVATAR = '/custompage_1667894118_9d856e4516';
const BLACK_ADAM = '/custompage_1615375469_96584235ee';
const ORDINARY = readFileSync(path.join(import.meta.dirname, 'fixtures', 'ordinary-page.html'), 'utf8');

type Call = { call: string; args: unknown[] };
type TestWindow = {
  __velmoraTest?: { recorder?: { calls: Call[] }; services?: { navigator: { stack: unknown[] } } };
};
const launches = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as TestWindow).__velmoraTest?.recorder?.calls ?? [])
      .filter((c) => c.call === 'urlLauncher.open')
      .map((c) => c.args[0]),
  );
const depth = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__velmoraTest?.services?.navigator.stack.length);
const appHistory = (page: Page) => page.evaluate(() => history.length);

/** Opens the ordinary page the way a user does: a tile, then a relative link from the page's guide. */
async function openOrdinary(page: Page, tile = 'AVATAR', route = AVATAR, reload = false): Promise<Locator> {
  await page
    .context()
    .route('**/downloaded_assets/*/ordinary.html', (r) =>
      r.fulfill({ body: ORDINARY, contentType: 'text/html; charset=utf-8' }),
    );
  if (reload) await page.reload();
  else await page.goto(START);
  await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
  await page.locator(LIST).getByRole('button', { name: tile, exact: true }).click();
  const screen = page.locator(`[data-route="${route}"]`);
  const doc = screen.frameLocator('iframe');
  await expect(doc.locator('h1').first()).toBeVisible();
  await doc
    .locator('body')
    .evaluate((body) => body.insertAdjacentHTML('afterbegin', '<a id="to-ordinary" href="ordinary.html">o</a>'));
  await framesAtRest(page);
  await doc.locator('#to-ordinary').click();
  await expect(doc.getByRole('heading', { name: 'Ordinary page' })).toBeVisible();
  return screen;
}
const inPage = <R>(screen: Locator, run: () => R) =>
  screen.locator('iframe').contentFrame().locator('html').evaluate(run);

test.describe('a bundled page and the user’s tap', () => {
  test('one tap leaves the app once; a script alone never does, however often it asks', async ({ page, context }) => {
    context.on('page', (popup) => void popup.close());
    const screen = await openOrdinary(page);
    const doc = screen.frameLocator('iframe');
    const stack = await depth(page);

    // Scripted clicks, scripted windows, synthetic pointer events: nothing leaves.
    await inPage(screen, () => {
      for (let i = 0; i < 200; i++) {
        window.dispatchEvent(new PointerEvent('pointerdown'));
        document.getElementById('web')!.click();
        window.open('https://example.com/scripted-window');
      }
    });
    await page.waitForTimeout(500);
    expect(await launches(page)).toEqual([]);

    // A tap: one launch. The script's clicks right after it share that one tap and get nothing more.
    await doc.locator('#web').click();
    await inPage(screen, () => {
      for (let i = 0; i < 50; i++) document.getElementById('web')!.click();
    });
    await page.waitForTimeout(500);
    expect(await launches(page)).toEqual(['https://example.com/tapped']);
    // A button whose handler opens a window: the next tap, the next launch.
    await doc.locator('#open-web').click();
    await expect.poll(() => launches(page)).toEqual(['https://example.com/tapped', 'https://example.com/opened']);
    expect(await depth(page)).toBe(stack);
  });

  test('javascript: links run in the page, tapped or clicked by a script; no tap is needed for the page’s own files', async ({
    page,
  }) => {
    const screen = await openOrdinary(page);
    const doc = screen.frameLocator('iframe');
    await doc.locator('#js-link').click();
    await expect(doc.locator('#out')).toHaveText('javascript ran');
    await inPage(screen, () => {
      document.getElementById('out')!.textContent = '';
      document.getElementById('js-link')!.click();
    });
    await expect(doc.locator('#out')).toHaveText('javascript ran');
    // A script's click on a link to a file of the page loads it, as it would in a native view.
    await inPage(screen, () => {
      const link = document.createElement('a');
      link.href = 'index.html';
      document.body.append(link);
      link.click();
    });
    await expect.poll(() => screen.locator('iframe').getAttribute('data-url')).toMatch(/index\.html$/);
  });

  test('a button that sets location: to a file of the page it loads, and one back returns; elsewhere the page stays', async ({
    page,
  }) => {
    const { lines } = watch(page);
    const screen = await openOrdinary(page);
    const doc = screen.frameLocator('iframe');
    const entries = await appHistory(page);

    await doc.locator('#to-file').click();
    await expect.poll(() => screen.locator('iframe').getAttribute('data-url')).toMatch(/index\.html$/);
    expect(await appHistory(page)).toBe(entries);
    // One system back is one step back in the page.
    await page.goBack();
    await expect(doc.getByRole('heading', { name: 'Ordinary page' })).toBeVisible();
    await framesAtRest(page);

    // Of another origin the browser names the origin only: nothing can be opened, and nothing changes.
    await doc.locator('#to-web').click();
    await expect
      .poll(() => lines.filter((line) => line.includes('after a tap; the browser names no more')).length)
      .toBe(1);
    await expect(doc.getByRole('heading', { name: 'Ordinary page' })).toBeVisible();
    expect(await appHistory(page)).toBe(entries);
    expect(await launches(page)).toEqual([]);
    expect(page.frames().map((f) => f.url())).not.toContainEqual(expect.stringMatching(/^chrome-error:/));
    await page.goBack();
    await expect.poll(() => screen.locator('iframe').getAttribute('data-url')).toMatch(/index\.html$/);
  });

  test('on a device, which names where a script sent the page: routed after a tap, once; nothing without one', async ({
    page,
  }) => {
    const { lines } = watch(page);
    const screen = await openOrdinary(page);
    const doc = screen.frameLocator('iframe');
    const stack = await depth(page);
    // The test plays the device's web view: it stopped the frame on its way to the address and names it.
    const deviceStopped = (url: string) =>
      page.evaluate(
        (address) =>
          (
            window as unknown as { __velmoraTest: { platform: { pageNavigations: { stopped(u: string): void } } } }
          ).__velmoraTest.platform.pageNavigations.stopped(address),
        url,
      );
    const refused = (url: string) => lines.filter((line) => line.includes(`asked for ${url} without a tap`)).length;

    // Without a tap: nothing opens, one line.
    await deviceStopped('https://example.com/untapped');
    await expect.poll(() => refused('https://example.com/untapped')).toBe(1);

    for (const [button, url] of [
      ['#to-web', 'https://example.com/scripted'],
      ['#to-mail', 'mailto:hello@example.com'],
    ]) {
      await doc.locator(button).click();
      await deviceStopped(url);
      await expect.poll(() => launches(page)).toContain(url);
      // The same tap is spent: a second address it led to opens nothing.
      await deviceStopped(url + '?again');
      await expect.poll(() => refused(url + '?again')).toBe(1);
    }
    // The page's own files are never the device's to stop; named all the same, they change nothing.
    await deviceStopped(new URL('index.html', (await screen.locator('iframe').getAttribute('data-url')) ?? '').href);
    expect(await launches(page)).toEqual(['https://example.com/scripted', 'mailto:hello@example.com']);
    await expect(doc.getByRole('heading', { name: 'Ordinary page' })).toBeVisible();
    expect(await depth(page)).toBe(stack);

    // An in-app link opens its screen.
    await doc.locator('#to-about').click();
    await deviceStopped('pelinorV3://about');
    await expect(page.locator('[data-route="/about"]')).toBeVisible();
    expect(await depth(page)).toBe(stack! + 1);
  });

  test('a page that reloads itself is loaded again, once, in the same place of the history', async ({ page }) => {
    const screen = await openOrdinary(page);
    const entries = await appHistory(page);
    const marked = () => inPage(screen, () => (window as unknown as { mark?: number }).mark ?? 0).catch(() => -1);
    await inPage(screen, () => {
      (window as unknown as { mark: number }).mark = 1;
      setTimeout(() => location.reload(), 0);
    });
    await expect.poll(marked, { timeout: 8000 }).toBe(0);
    await expect(screen.frameLocator('iframe').locator('#visits')).toHaveText('Visits: 2');
    expect(await screen.locator('iframe').getAttribute('data-url')).toMatch(/ordinary\.html$/);
    expect(await appHistory(page)).toBe(entries);
  });

  test('history.pushState stays in the view: the app’s history keeps its length, back pops the page’s state', async ({
    page,
  }) => {
    const screen = await openOrdinary(page);
    const doc = screen.frameLocator('iframe');
    const entries = await appHistory(page);
    await inPage(screen, () => void ((window as unknown as { mark: number }).mark = 1));
    await doc.locator('#push').click();
    await expect(doc.locator('#out')).toHaveText('pushed, length 3');
    await doc.locator('#push').click();
    await expect(doc.locator('#out')).toHaveText('pushed, length 4');
    expect(await appHistory(page)).toBe(entries);
    await expect.poll(() => screen.locator('iframe').getAttribute('data-url')).toMatch(/ordinary\.html\?step=3$/);

    await page.goBack();
    await expect(doc.locator('#out')).toHaveText('popped {"step":2}');
    await page.goBack();
    await expect(doc.locator('#out')).toHaveText('popped null');
    // The same document all along.
    expect(await inPage(screen, () => (window as unknown as { mark?: number }).mark)).toBe(1);
    await page.goBack();
    await expect.poll(() => screen.locator('iframe').getAttribute('data-url')).toMatch(/index\.html$/);
  });

  test('a page’s localStorage outlives a relaunch, per page folder', async ({ page }) => {
    let screen = await openOrdinary(page);
    await expect(screen.frameLocator('iframe').locator('#visits')).toHaveText('Visits: 1');
    // Written a moment after the change; a relaunch is a reload of the app.
    await page.waitForTimeout(500);
    screen = await openOrdinary(page, 'AVATAR', AVATAR, true);
    await expect(screen.frameLocator('iframe').locator('#visits')).toHaveText('Visits: 2');
    // Another page's folder has storage of its own.
    await page.waitForTimeout(500);
    screen = await openOrdinary(page, 'Blcak Adam', BLACK_ADAM, true);
    await expect(screen.frameLocator('iframe').locator('#visits')).toHaveText('Visits: 1');
  });

  test('a flood of requests from a page leaves back working while it goes on', async ({ page }) => {
    const screen = await openOrdinary(page);
    await inPage(screen, () => {
      const win = window as unknown as { flooding: boolean };
      win.flooding = true;
      const end = Date.now() + 4000;
      const burst = () => {
        for (let i = 0; i < 5000; i++) {
          history.forward();
          localStorage.setItem('flood', String(i));
          window.open('https://example.com/flood');
        }
        if (Date.now() < end) setTimeout(burst, 0);
        else win.flooding = false;
      };
      burst();
    });
    await page.waitForTimeout(300);
    await page.goBack();
    await expect
      .poll(() => screen.locator('iframe').getAttribute('data-url'), { timeout: 3000 })
      .toMatch(/index\.html$/);
    expect(await launches(page)).toEqual([]);
  });

  test("a page that floods the app's window with posts is closed for the app's error page; one back leaves it", async ({
    page,
  }) => {
    const screen = await openOrdinary(page);
    await inPage(screen, () => {
      const end = Date.now() + 3000;
      const burst = () => {
        for (let i = 0; i < 2000; i++) parent.postMessage({ tag: 'velmora-web-view', type: 'history', steps: 0 }, '*');
        if (Date.now() < end) setTimeout(burst, 0);
      };
      burst();
    });
    // Tens of thousands of posts wait in the app's queue by then; the error page comes once they are handled.
    await expect
      .poll(() => screen.locator('iframe').getAttribute('data-url'), { timeout: 8000 })
      .toMatch(/vantro_sys_pelinor_error_page\.html$/);
    await expect(screen.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
      'This page isn’t available',
    );
    // Back skips the page that flooded, as it skips any address that failed.
    await page.goBack();
    await expect.poll(() => screen.locator('iframe').getAttribute('data-url')).toMatch(/index\.html$/);
  });
});
