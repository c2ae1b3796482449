// Dashboard grid benchmark. Prints: the staggered layout of 10,000 mixed tiles
// (in Node, and in the page), the time to the first painted frame of a grid of
// 10,000 tiles, how many tiles that frame built, and frame times while scrolling
// through it, in headless Chromium with the CPU slowed 4x. Figures only; nothing
// here passes or fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium, serveFolder } from './browserSupport.mjs';
import react from '@vitejs/plugin-react';
import { build as rolldown } from 'rolldown';
import { build as vite } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'bench-grid-'));
const TILES = Number(process.env.BENCH_TILES ?? 10_000);
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const ms = (value) => `${value.toFixed(2)} ms`;

async function nodeLayout() {
  await rolldown({
    input: path.join(root, 'src/screens/dashboard/staggeredLayout.ts'),
    output: { file: path.join(work, 'layout.mjs'), format: 'esm' },
    logLevel: 'silent',
  });
  const { layoutStaggered, tilesInRange } = await import(pathToFileURL(path.join(work, 'layout.mjs')).href);
  const specs = [
    { columns: 3, rows: 'fit' },
    { columns: 1, rows: 1 },
    { columns: 2, rows: 1 },
    { columns: 1, rows: 0.5 },
  ];
  const tiles = Array.from({ length: TILES }, (_, i) => specs[(i * 7) % specs.length]);
  const times = [];
  let layout;
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    layout = layoutStaggered(tiles, { width: 390, fittedHeight: () => 44 });
    times.push(performance.now() - start);
  }
  const ranges = [];
  for (let i = 0; i < 1000; i++) {
    const top = (layout.extent * i) / 1000;
    const start = performance.now();
    tilesInRange(layout, top - 250, top + 1094);
    ranges.push(performance.now() - start);
  }
  return { layout: median(times), worst: Math.max(...times.slice(5)), range: median(ranges), extent: layout.extent };
}

async function buildHarness() {
  await vite({
    root: path.join(root, 'scripts/bench-grid'),
    base: './',
    configFile: false,
    publicDir: path.join(root, 'public'),
    plugins: [react()],
    logLevel: 'silent',
    build: { outDir: path.join(work, 'page'), emptyOutDir: true, assetsDir: 'static' },
  });
}

async function pageRun(browser, url, throughTheWhole) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
  });
  const page = await context.newPage();
  page.on('crash', () => console.log('The benchmark page crashed'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => window.__painted !== undefined, undefined, { timeout: 60_000 });
  const first = await page.evaluate(() => ({
    painted: window.__painted,
    built: document.querySelectorAll('[role="listitem"]').length,
    layout: window.__layoutMs,
  }));
  const scroll = await page.evaluate(() => window.__scroll(60, 400));
  // Then (once: it is slow) through the whole grid, so every tile has been built and is kept.
  const through =
    throughTheWhole &&
    (await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="dashboard-grid"]');
      return window.__scroll(Math.ceil(grid.scrollHeight / 1500), 1600);
    }));
  await context.close();
  return { ...first, scroll, through };
}

try {
  const node = await nodeLayout();
  await buildHarness();
  const server = await serveFolder(path.join(work, 'page'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  const runs = [];
  for (let i = 0; i < RUNS; i++)
    runs.push(await pageRun(browser, `http://127.0.0.1:${server.address().port}/?tiles=${TILES}`, i === 0));
  await browser.close();
  server.close();

  const frames = runs.flatMap((r) => r.scroll.frames);
  console.log(`Dashboard grid, ${TILES} mixed tiles (headings, 1x1, 2x1, 1x0.5, link cards)`);
  console.log(
    `Layout in Node: median ${ms(node.layout)}, worst ${ms(node.worst)}; grid ${node.extent.toFixed(0)} px high at 390 px`,
  );
  console.log(`Visible-range lookup in Node: median ${(node.range * 1000).toFixed(1)} µs`);
  console.log(`Page runs: ${RUNS}, CPU slowed 4x, viewport 390x844`);
  console.log(`Layout in the page: median ${ms(median(runs.flatMap((r) => r.layout.slice(3))))}`);
  console.log(
    `First frame with tiles painted: median ${ms(median(runs.map((r) => r.painted)))} after navigation start`,
  );
  console.log(`Tiles built for the first frame: ${runs[0].built} of ${TILES}`);
  console.log(
    `Scrolling 60 px a frame for 400 frames: frame median ${ms(median(frames))}, p95 ${ms(percentile(frames, 0.95))}, worst ${ms(Math.max(...frames))}`,
  );
  console.log(`Tiles mounted after that scroll (kept alive): ${runs[0].scroll.built}`);
  const late = runs[0].through.frames.slice(-200);
  console.log(
    `Then through the whole grid in 1600 frames: ${runs[0].through.built} tiles mounted; last 200 frames median ${ms(median(late))}, p95 ${ms(percentile(late, 0.95))}, worst ${ms(Math.max(...late))}`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
