// Start-up: cold loads of the built app and of the static floor (a page with only
// the home dashboard's pictures, laid out as the app lays them out), CPU slowed 4x.
// Figures: the first screen painted (largest contentful paint), the live first
// screen ready to handle a tap, and the JavaScript and CSS (gzip, inline parts of
// the page included) fetched before the paint, before a tap is first accepted
// (kept by the drawn first screen, or handled by the live one) and before the
// live screen is there.
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { launchChromium, median, phonePage, serveFolder } from '../browserSupport.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
/** The LCP figure is taken this many times over, each a median of RUNS cold loads, to show its spread. */
const ROUNDS = 3;
const HOME = '/dashboard_1615373080_c157fb49cd';
const BACKGROUND = 'downloaded_assets/file_1671694347046.png';
const BUTTON = 'downloaded_assets/dashboardbutton_1615373675_8a1133d11a/file_1671694395259.png';
const KB = 1000;

function buildFloor(distDir) {
  const dir = path.join(tmpdir(), `velmora-bench-floor-${process.pid}`);
  for (const file of [BACKGROUND, BUTTON]) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(distDir, file), path.join(dir, file));
  }
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title><style>html,body{margin:0;height:100%}
main{height:100%;background:#f7f6f4 url(${BACKGROUND}) center/cover no-repeat}
img{display:block;width:100%;aspect-ratio:1/2;object-fit:cover;border-radius:5px}</style></head>
<body><main data-first-screen><img src="${BUTTON}" alt=""></main></body></html>`,
  );
  return dir;
}

// Runs in the page: the largest contentful paint, and the first frame in which the
// screen matching `selector` and every picture it shows are ready.
function watchFirstScreen(selector) {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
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
      if (el instanceof HTMLImageElement && !el.complete) return false;
      const match = getComputedStyle(el).backgroundImage.match(/url\("?([^")]+)"?\)/);
      if (match) urls.push(match[1]);
    }
    return urls.every(loaded);
  };
  const tick = () => {
    // A tap is accepted once the drawn first screen keeps taps for the app, or once the live screen is there.
    const live = ready();
    if (window.__acceptsTap === undefined && (live || window.__velmoraFirstScreen !== undefined))
      window.__acceptsTap = performance.now();
    if (live) requestAnimationFrame(() => (window.__ready = performance.now()));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Gzip size of the style and script text written into the page itself. */
function inlineBytes(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const parts = [...html.matchAll(/<(style|script)(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]);
  return parts.length ? gzipSync(parts.join('\n'), { level: 9 }).length : 0;
}

async function measure(browser, base, dir, selector) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(`(${watchFirstScreen})(${JSON.stringify(selector)})`);
  await page.goto(base);
  await page.waitForFunction(() => window.__ready !== undefined && window.__lcp !== undefined, undefined, {
    timeout: 60_000,
  });
  // A later, larger paint would still count: give it a moment to be reported.
  await page.waitForTimeout(300);
  const { lcp, ready, accepts, resources } = await page.evaluate(() => ({
    lcp: window.__lcp,
    ready: window.__ready,
    accepts: window.__acceptsTap,
    resources: performance
      .getEntriesByType('resource')
      .map((r) => ({ url: r.name, end: r.responseEnd }))
      .filter((r) => /\.(js|css)$/.test(new URL(r.url).pathname)),
  }));
  await context.close();
  const files = resources.map((r) => ({
    ...r,
    file: new URL(r.url).pathname.slice(1),
    gzip: gzipSync(readFileSync(path.join(dir, new URL(r.url).pathname)), { level: 9 }).length,
  }));
  const gzip = (before) => files.filter((r) => r.end <= before).reduce((sum, r) => sum + r.gzip, 0);
  const inline = inlineBytes(dir);
  const early = files.filter((r) => r.end <= ready).map((r) => `${r.file} ${(r.gzip / 1024).toFixed(1)}`);
  return {
    lcp,
    ready,
    beforePaint: inline + gzip(lcp),
    beforeAccepting: inline + gzip(accepts),
    beforeReady: inline + gzip(ready),
    early,
    inline,
  };
}

export default async function startup({ chromiumPath, distDir, port, log }) {
  const floorDir = buildFloor(distDir);
  const [appServer, floorServer] = await Promise.all([serveFolder(distDir, port), serveFolder(floorDir, port + 1)]);
  const browser = await launchChromium(chromium, chromiumPath);
  const app = [];
  const floor = [];
  const rounds = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const appRound = [];
      const floorRound = [];
      for (let i = 0; i < RUNS; i++) {
        appRound.push(await measure(browser, `http://127.0.0.1:${port}/`, distDir, `[data-route="${HOME}"]`));
        floorRound.push(await measure(browser, `http://127.0.0.1:${port + 1}/`, floorDir, '[data-first-screen]'));
      }
      rounds.push({ app: median(appRound.map((r) => r.lcp)), floor: median(floorRound.map((r) => r.lcp)) });
      app.push(...appRound);
      floor.push(...floorRound);
    }
  } finally {
    await browser.close();
    appServer.close();
    floorServer.close();
  }
  log(`${ROUNDS} rounds of ${RUNS} cold loads each`);
  log(
    `app LCP (ms): ${app.map((r) => r.lcp.toFixed(0)).join(', ')}; live screen ready (ms): ${app.map((r) => r.ready.toFixed(0)).join(', ')}`,
  );
  log(`before the live screen (gzip KiB): inline ${(app[0].inline / 1024).toFixed(1)}, ${app[0].early.join(', ')}`);
  log(`floor LCP (ms): ${floor.map((r) => r.lcp.toFixed(0)).join(', ')}`);
  const ratios = rounds.map((r) => r.app / r.floor);
  log(
    `LCP ratio by round: ${ratios.map((r) => r.toFixed(2) + 'x').join(', ')}; range ${Math.min(...ratios).toFixed(2)}x–${Math.max(...ratios).toFixed(2)}x`,
  );

  const lcp = median(app.map((r) => r.lcp));
  const floorLcp = median(floor.map((r) => r.lcp));
  const ready = median(app.map((r) => r.ready));
  const beforePaint = median(app.map((r) => r.beforePaint));
  const beforeReady = median(app.map((r) => r.beforeReady));
  const beforeAccepting = median(app.map((r) => r.beforeAccepting));
  return [
    {
      figure: 'first screen painted (LCP), median',
      app: lcp,
      floor: floorLcp,
      unit: 'ms',
      goal: '≤ 1.1x floor',
      met: lcp <= 1.1 * floorLcp,
    },
    ...rounds.map((r, i) => ({
      figure: `  LCP, round ${i + 1} of ${ROUNDS} (median of ${RUNS} cold loads)`,
      app: r.app,
      floor: r.floor,
      unit: 'ms',
      goal: '≤ 1.1x floor',
      met: r.app <= 1.1 * r.floor,
    })),
    {
      figure: 'live first screen handles a tap, median',
      app: ready,
      floor: floorLcp,
      unit: 'ms',
      goal: '',
      met: true,
    },
    {
      figure: 'JS+CSS before the first screen is painted, gzip',
      app: beforePaint / 1024,
      floor: null,
      unit: 'KiB',
      goal: '≤ 20 KB',
      met: beforePaint <= 20 * KB,
    },
    {
      figure: 'JS+CSS before a tap is accepted (kept or handled), gzip',
      app: beforeAccepting / 1024,
      floor: null,
      unit: 'KiB',
      goal: '≤ 120 KB',
      met: beforeAccepting <= 120 * KB,
    },
    {
      figure: 'JS+CSS before the live screen handles a tap, gzip',
      app: beforeReady / 1024,
      floor: null,
      unit: 'KiB',
      goal: '≤ 120 KB',
      met: beforeReady <= 120 * KB,
    },
  ];
}
