// Start-up benchmark: the built app in headless Chromium, CPU slowed 4x, phone
// viewport. Prints the JavaScript and CSS loaded before the first screen (raw and
// gzip) and the median time from navigation start to the first screen painted,
// beside a static page that shows only the home dashboard's pictures (the floor).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium, serveFolder } from './browserSupport.mjs';

const root = path.resolve(import.meta.dirname, '..');
const work = path.join(root, '.bench');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const HOME = '/dashboard_1615373080_c157fb49cd';
const BACKGROUND = 'downloaded_assets/file_1671694347046.png';
const BUTTON = 'downloaded_assets/dashboardbutton_1615373675_8a1133d11a/file_1671694395259.png';

function buildApp() {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const result = spawnSync('npx', ['vite', 'build', '--outDir', path.join(work, 'app'), '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  if (result.status !== 0) throw new Error('The app build failed');
}

/** The floor: a static page with just the home dashboard's pictures, laid out as the app does. */
function buildFloor() {
  const dir = path.join(work, 'floor');
  for (const file of [BACKGROUND, BUTTON]) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(root, 'public', file), path.join(dir, file));
  }
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title><style>html,body{margin:0;height:100%}
main{height:100%;background:#f7f6f4 url(${BACKGROUND}) center/cover no-repeat}
img{display:block;width:100%;aspect-ratio:1/2;object-fit:cover;border-radius:5px}</style></head>
<body><main data-first-screen><img src="${BUTTON}" alt=""></main></body></html>`,
  );
}

// Runs in the page: the first frame in which the first screen and every picture it shows are ready.
function watchFirstScreen(selector) {
  const images = new Map();
  const loaded = (url) => {
    if (!images.has(url)) {
      const image = new Image();
      image.src = url;
      images.set(url, image);
    }
    return images.get(url).complete;
  };
  const ready = () => {
    const screen = document.querySelector(selector);
    if (!screen) return false;
    const urls = [];
    for (const el of [screen, ...screen.querySelectorAll('*')]) {
      if (el instanceof HTMLImageElement) {
        if (!el.complete) return false;
      }
      const match = getComputedStyle(el).backgroundImage.match(/url\("?([^")]+)"?\)/);
      if (match) urls.push(match[1]);
    }
    return urls.every(loaded);
  };
  const tick = () => {
    if (ready()) requestAnimationFrame(() => (window.__firstScreen = performance.now()));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function measure(browser, url, selector) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const bodies = [];
  let done = false;
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (done || (type !== 'script' && type !== 'stylesheet')) return;
    try {
      bodies.push(await response.body());
    } catch {
      // a body that went away with the page
    }
  });
  await page.addInitScript(`(${watchFirstScreen})(${JSON.stringify(selector)})`);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstScreen !== undefined, undefined, { timeout: 60_000 });
  done = true;
  const ms = await page.evaluate(() => window.__firstScreen);
  const raw = bodies.reduce((sum, b) => sum + b.length, 0);
  const gzip = bodies.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0);
  await context.close();
  return { ms, raw, gzip };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

buildApp();
buildFloor();
const [appServer, floorServer] = await Promise.all([
  serveFolder(path.join(work, 'app')),
  serveFolder(path.join(work, 'floor')),
]);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
const results = { app: [], floor: [] };
for (let i = 0; i < RUNS; i++) {
  results.app.push(await measure(browser, `http://127.0.0.1:${appServer.address().port}/`, `[data-route="${HOME}"]`));
  results.floor.push(await measure(browser, `http://127.0.0.1:${floorServer.address().port}/`, '[data-first-screen]'));
}
await browser.close();
appServer.close();
floorServer.close();

const app = results.app;
const appMs = median(app.map((r) => r.ms));
const floorMs = median(results.floor.map((r) => r.ms));
console.log(`Cold loads: ${RUNS} each, CPU slowed 4x, viewport 390x844`);
console.log(
  `JS + CSS before the first screen: ${kb(median(app.map((r) => r.raw)))} raw, ${kb(median(app.map((r) => r.gzip)))} gzip`,
);
console.log(`First screen painted (median): app ${appMs.toFixed(0)} ms, static floor ${floorMs.toFixed(0)} ms`);
console.log(`Ratio app / floor: ${(appMs / floorMs).toFixed(2)}`);
console.log(`App runs (ms): ${app.map((r) => r.ms.toFixed(0)).join(', ')}`);
console.log(`Floor runs (ms): ${results.floor.map((r) => r.ms.toFixed(0)).join(', ')}`);
