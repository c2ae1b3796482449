// Screenshots of every screen in both looks (Android/Material and iOS), reached as
// a user would, from a built app; and a pixel comparison with an earlier set.
//
//   node scripts/screenshots.mjs <built folder> <out folder>            takes them
//   node scripts/screenshots.mjs <built folder> <out folder> <earlier>  takes and compares
//
// A restyling must leave every picture as it was: the comparison prints each
// screen's count of differing pixels and exits 1 when any differs.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { fakeIframeApi, findChromium } from './browserSupport.mjs';

/**
 * The built folder and the out folder are both required. Without either, the script exits with 2,
 * which keeps a wrong call apart from the 1 that reports differing pictures.
 */
const [distArg, outArg, earlierArg] = process.argv.slice(2);
if (!distArg || !outArg) {
  console.error('usage: node scripts/screenshots.mjs <built folder> <out folder> [earlier folder]');
  process.exit(2);
}
const root = path.resolve(import.meta.dirname, '..');
const dist = path.resolve(distArg);
const out = path.resolve(outArg);
/**
 * The server is started with --strictPort, so it fails when this port is taken instead of moving
 * to the next one. The base address below can therefore be built from the port alone.
 */
const PORT = Number(process.env.E2E_PORT ?? 4173);
const base = `http://127.0.0.1:${PORT}`;

/**
 * Each selector picks one screen's layer by its route. Lookups are scoped to a layer because an
 * underlying screen may still be in the page, and a button name found on two layers would make the
 * locator ambiguous.
 */
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = '[data-route="/dashboard_1615373670_d9b8cb1a97"]';
const DEVIL = '[data-route="/custompage_1667894277_6eb0cf1e07"]';
const K_DRAMA = '[data-route="/youtube_1671524275_7351b30363"]';
const ABOUT = '[data-route="/about"]';

// The player announces itself, so that a shot waits for it.
const FAKE_IFRAME_API = fakeIframeApi({ announce: true });

/**
 * Resolves once no animation is running. Endless ones, such as a spinner's, are let through,
 * because waiting for them would only run into the time limit.
 */
const settle = (page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
const visible = (locator) => locator.waitFor({ state: 'visible' });

/**
 * The starting point of every screen: a full page load, with the look chosen by the query and ad
 * loads set to fail, so that no ad's content gets into a picture.
 */
async function home(page, device) {
  await page.goto(`${base}/?device=${device}&ads=fail-load`);
  await visible(page.locator(HOME));
}
async function list(page, device) {
  await home(page, device);
  await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
  await visible(page.locator(LIST));
}
async function openDrawer(page, device) {
  await list(page, device);
  await page.locator(LIST).getByRole('button', { name: 'Open navigation menu' }).click();
  await visible(page.locator(LIST).getByTestId('app-drawer'));
}
async function openSearch(page, device, text) {
  await list(page, device);
  await page.locator(LIST).getByRole('button', { name: 'Search' }).click();
  const field = page.locator(LIST).getByRole('textbox', { name: 'Search' });
  await visible(field);
  if (text !== '') await field.fill(text);
}
/**
 * Here 'banner' is the accessibility role of a page header, not an advertisement: the target
 * screen counts as reached when its header shows.
 */
async function fromDrawer(page, device, entry, screen) {
  await openDrawer(page, device);
  await page.locator(LIST).getByTestId('app-drawer').getByText(entry, { exact: true }).click();
  await visible(page.locator(screen).getByRole('banner'));
}
async function about(page, device) {
  await fromDrawer(page, device, 'Devil', DEVIL);
  await page.locator(DEVIL).getByRole('button', { name: 'About' }).click();
  await visible(page.locator(ABOUT).getByText('VERSION', { exact: false }).first());
}
async function youtube(page, device) {
  // The route is set before the screen is opened, so that the request for the player's script is
  // already answered by the fake one.
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_IFRAME_API }),
  );
  await fromDrawer(page, device, 'K-DRAMA', K_DRAMA);
  await page.waitForFunction(() => window.__fakeYT?.player);
  // The banner's place settles once its failed load is reported.
  await page.waitForTimeout(1500);
}

/**
 * Each key is both the name that the SCREENS variable selects by and part of the picture's name:
 * 'drawer' gives android-drawer.png and ios-drawer.png. After a key is renamed, the comparison
 * looks for the old name in the new set.
 */
const SCREENS = {
  home,
  list,
  'list-bottom': async (page, device) => {
    await list(page, device);
    await page.locator(LIST).getByText('Prince of Wolf').first().scrollIntoViewIfNeeded();
  },
  drawer: openDrawer,
  'search-empty': (page, device) => openSearch(page, device, ''),
  'search-results': async (page, device) => {
    await openSearch(page, device, 'dev');
    await visible(page.locator(LIST).getByText('Devil', { exact: true }).first());
  },
  'search-none': async (page, device) => {
    await openSearch(page, device, 'qqqqq');
    await visible(page.locator(LIST).getByText('No matches found'));
  },
  'custom-page': async (page, device) => {
    await fromDrawer(page, device, 'Devil', DEVIL);
    await visible(page.locator(DEVIL).frameLocator('iframe').locator('body'));
    await page.waitForTimeout(500);
  },
  about,
  policy: async (page, device) => {
    await about(page, device);
    await page.locator(ABOUT).getByRole('button', { name: 'Terms & Conditions' }).click();
    // The policy screen has no selector of its own here; it is taken as the last layer, the one
    // opened on top of About.
    const policy = page.locator('.route-layer').last();
    await visible(policy.frameLocator('iframe').getByText('Information Collection and Use'));
    await policy.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
  },
  youtube,
  'youtube-speed-menu': async (page, device) => {
    await youtube(page, device);
    await page.locator(K_DRAMA).getByRole('button', { name: 'Change playback speed' }).click();
    await visible(page.getByRole('menu'));
  },
  'back-to-list': async (page, device) => {
    await fromDrawer(page, device, 'Devil', DEVIL);
    await page.locator(DEVIL).getByRole('button', { name: 'Back' }).click();
    await page.locator(DEVIL).waitFor({ state: 'detached' });
    // Focus comes back to the drawer's button once the pop has played, and its tooltip with it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Open navigation menu');
    await page.waitForTimeout(500);
  },
};

/**
 * Being detached, the server leads its own process group, so one signal to the group ends npx
 * together with the vite process it started.
 */
function startServer() {
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--bypass-lock',
      '--outDir',
      dist,
      '--port',
      String(PORT),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    { cwd: root, stdio: 'ignore', detached: true },
  );
  return server;
}

async function waitForServer() {
  // Up to 100 tries with 200 ms between them, so about 20 seconds. A refused connection and an
  // answer that is not ok both lead to another try.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base + '/')).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('The preview server did not start');
}

/** Count of pixels that differ between two PNG files (any channel by more than 0). */
async function differingPixels(a, b) {
  // Both pictures are decoded to raw RGBA, four bytes a pixel, which the loop's step of 4 relies
  // on. A pixel that changed in red and blue counts once. Pictures of different sizes have no
  // matching pixels, hence Infinity.
  const [x, y] = await Promise.all(
    [a, b].map((file) => sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (x.info.width !== y.info.width || x.info.height !== y.info.height) return Infinity;
  let count = 0;
  for (let i = 0; i < x.data.length; i += 4)
    if (
      x.data[i] !== y.data[i] ||
      x.data[i + 1] !== y.data[i + 1] ||
      x.data[i + 2] !== y.data[i + 2] ||
      x.data[i + 3] !== y.data[i + 3]
    )
      count++;
  return count;
}

mkdirSync(out, { recursive: true });
const server = startServer();
try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  // SCREENS=list,drawer takes four pictures, two for each look; when the variable is unset, every
  // screen is taken.
  const only = process.env.SCREENS?.split(',');
  for (const device of ['android', 'ios'])
    for (const [name, reach] of Object.entries(SCREENS)) {
      if (only && !only.includes(name)) continue;
      // A fresh context for each picture keeps stored state from leaking between screens. The
      // picture measures 780 by 1688 pixels, the viewport at scale 2. Service workers are blocked
      // because requests they handle would not reach the page's routes.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      // The smaller formats of the pictures are lossy: the PNG is served in their place, so that what is
      // compared is the styling (PICTURES=modern keeps them, to see what the formats change).
      if (process.env.PICTURES !== 'modern')
        await page.route(/\.(avif|webp)$/, (route) =>
          route.fulfill({
            path: path.join(dist, new URL(route.request().url()).pathname.replace(/\.(avif|webp)$/, '.png')),
          }),
        );
      // A screen that cannot be reached is logged and gets no new picture, and the run goes on
      // with the next one.
      try {
        await reach(page, device);
        await settle(page);
        // The pause lets animations that begin only after the first check start, and the second
        // check waits for them.
        await page.waitForTimeout(300);
        await settle(page);
        await page.screenshot({ path: path.join(out, `${device}-${name}.png`), caret: 'hide', animations: 'disabled' });
      } catch (error) {
        console.log(`${device}-${name}: could not be reached: ${error.message.split('\n')[0]}`);
      }
      await context.close();
    }
  await browser.close();
} finally {
  try {
    // The negative number addresses the whole process group, not just npx. This runs in the
    // finally block, so the server is also stopped when start-up or a launch fails.
    process.kill(-server.pid);
  } catch {
    // the server had ended already
  }
}

if (earlierArg) {
  const earlier = path.resolve(earlierArg);
  let differ = 0;
  // The earlier set decides what is compared: a picture found only in the new set is not looked
  // at.
  for (const file of readdirSync(earlier)
    .filter((f) => f.endsWith('.png'))
    .sort()) {
    const now = path.join(out, file);
    // A missing picture gets the same Infinity as a resized one, so it counts as one differing
    // screen.
    const pixels = existsSync(now) ? await differingPixels(path.join(earlier, file), now) : Infinity;
    if (pixels !== 0) differ++;
    console.log(`${file.padEnd(36)} ${pixels === Infinity ? 'missing or resized' : `${pixels} differing pixels`}`);
  }
  console.log(differ === 0 ? 'Every screen is unchanged.' : `${differ} screens differ.`);
  process.exit(differ === 0 ? 0 : 1);
}
