import { chromium, devices } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = '[data-route="/dashboard_1615373670_d9b8cb1a97"]';
const ABOUT = '[data-route="/about"]';
const settled = (page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
const depth = (page) => page.evaluate(() => window.__velmoraTest.services.navigator.stack.length);

async function open(base, device) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.goto(`${base}/?device=${device}&ads=fail-load${device === 'ios' ? '&tracking=authorized' : ''}`);
  await page.locator(HOME).waitFor();
  await page.waitForFunction(() => window.__velmoraTest?.services !== undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Animation.enable');
  return { page, cdp, context };
}
async function toList(page) {
  await page.locator(HOME).getByRole('button').first().click();
  await page.locator(LIST).waitFor();
  await settled(page);
}
async function drag(cdp, page, x0, x1, y, lift = true) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / 10, y }] });
    await page.waitForTimeout(16);
  }
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function figures(base) {
  const out = {};
  // Taps at the left edge.
  {
    const { page, context } = await open(base, 'android');
    await toList(page);
    const list = page.locator(LIST);
    const menu = await list.getByRole('button', { name: 'Open navigation menu' }).boundingBox();
    await page.touchscreen.tap(12, menu.y + menu.height / 2);
    await page.waitForTimeout(500);
    out['tap x=12 on the menu button opens the drawer'] = await list.getByTestId('app-drawer').isVisible();
    if (out['tap x=12 on the menu button opens the drawer']) {
      await page.goBack();
      await page.waitForTimeout(500);
    }
    await list.getByRole('button', { name: 'Search' }).first().click();
    await page.waitForTimeout(600);
    const close = list.getByRole('button', { name: 'Close search' });
    const cb = await close.boundingBox();
    await page.touchscreen.tap(12, cb.y + cb.height / 2);
    await page.waitForTimeout(600);
    out['tap x=12 on the search close arrow closes search'] = !(await close.isVisible());
    if (await close.isVisible()) { await close.click(); await page.waitForTimeout(600); }
    const tile = await list.getByRole('button', { name: 'Blcak Adam', exact: true }).boundingBox();
    const x = Math.max(12, tile.x + 2);
    await page.touchscreen.tap(x, tile.y + tile.height / 2);
    await page.waitForTimeout(600);
    out[`tap x=${Math.round(x)} on the Blcak Adam tile opens it`] = (await depth(page)) === 3;
    await context.close();
  }
  // Android push/pop mid-way.
  {
    const { page, cdp, context } = await open(base, 'android');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await page.locator(HOME).getByRole('button').first().click();
    await page.waitForTimeout(1000); // 100 ms of animation time
    out['android push at ~100 ms: screen below painted'] = await page.locator(HOME).evaluate((el) => getComputedStyle(el).visibility === 'visible');
    out['android push at ~100 ms: incoming transform'] = await page.locator(LIST).evaluate((el) => getComputedStyle(el).transform);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await settled(page);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await page.evaluate(() => window.__velmoraTest.services.navigator.maybePop());
    await page.waitForTimeout(300);
    out['android pop at ~30 ms: popped screen still painted'] = (await page.locator(LIST).count()) > 0;
    await context.close();
  }
  // iOS push look and back swipe.
  {
    const { page, cdp, context } = await open(base, 'ios');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await page.locator(HOME).getByRole('button').first().click();
    await page.waitForTimeout(1500);
    out['ios push at ~150 ms: incoming transform'] = await page.locator(LIST).evaluate((el) => getComputedStyle(el).transform);
    out['ios push at ~150 ms: below transform'] = await page.locator(HOME).evaluate((el) => `${getComputedStyle(el).visibility} ${getComputedStyle(el).transform}`);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await settled(page);
    await page.locator(LIST).getByRole('button', { name: 'About' }).click();
    await page.locator(ABOUT).waitFor();
    await settled(page);
    const { width, height } = page.viewportSize();
    await drag(cdp, page, 6, width * 0.3, height / 2);
    await page.waitForTimeout(800);
    out['ios back swipe to 30%: stays'] = (await depth(page)) === 3;
    await drag(cdp, page, 6, width * 0.65, height / 2);
    await page.waitForTimeout(800);
    out['ios back swipe to 65%: pops'] = (await depth(page)) === 2;
    await context.close();
  }
  // Touch targets of app-bar actions on a page.
  {
    const { page, context } = await open(base, 'android');
    await page.evaluate(() => window.__velmoraTest.shell.pushFrame('/custompage_1615375469_96584235ee', { searchable: true, extraActions: 3 }));
    await settled(page);
    out['app-bar action buttons on a page (w x h)'] = await page.locator('.route-layer').last().locator('.app-bar-actions button').evaluateAll((bs) => [...new Set(bs.map((b) => { const r = b.getBoundingClientRect(); return `${r.width}x${r.height}`; }))].join(', '));
    await context.close();
  }
  return out;
}

const before = await figures('http://127.0.0.1:4281');
const after = await figures('http://127.0.0.1:4280');
console.log('| check | main (before) | issue-15a (after) |\n| --- | --- | --- |');
for (const key of Object.keys(after)) console.log(`| ${key} | ${before[key]} | ${after[key]} |`);
await browser.close();
