// Grid benchmark: a dashboard grid of 10,000 mixed tiles (headings, 1x1, 2x1,
// 1x0.5, link cards) in headless Chromium, CPU slowed 4x: the time from the
// render call to its first frame drawn, and frame times while scrolling 60 px a
// frame at the top, then flung through the whole grid, then 60 px a frame again
// at its end (where every tile has been through view). The layout alone is timed in Node too.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build as rolldown } from 'rolldown';
import { buildPage, figure, launch, median, percentile, phonePage, serve } from './support.mjs';

const TILES = Number(process.env.BENCH_TILES ?? 10_000);
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));

async function nodeLayout(work) {
  const source = path.resolve(process.env.BENCH_SOURCE ?? path.join(import.meta.dirname, '../..'));
  await rolldown({
    input: path.join(source, 'src/screens/dashboard/staggeredLayout.ts'),
    output: { file: path.join(work, 'layout.mjs'), format: 'esm' },
    logLevel: 'silent',
  });
  const { layoutStaggered } = await import(pathToFileURL(path.join(work, 'layout.mjs')).href);
  const specs = [
    { columns: 3, rows: 'fit' },
    { columns: 1, rows: 1 },
    { columns: 2, rows: 1 },
    { columns: 1, rows: 0.5 },
  ];
  const tiles = Array.from({ length: TILES }, (_, i) => specs[(i * 7) % specs.length]);
  const times = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    layoutStaggered(tiles, { width: 390, fittedHeight: () => 44 });
    times.push(performance.now() - start);
  }
  return median(times.slice(5));
}

async function pageRun(browser, url, throughTheWhole) {
  const { context, page } = await phonePage(browser, { touch: false });
  page.on('crash', () => console.log('The grid benchmark page crashed'));
  await page.goto(url);
  await page.waitForFunction(() => window.__painted !== undefined, undefined, { timeout: 120_000 });
  const cold = await page.evaluate(() => window.__painted - window.__renderStart);
  const painted = await page.evaluate(() => window.__renderAgain());
  const first = { cold, painted, built: await page.locator('[role="listitem"]').count() };
  const top = await page.evaluate(() => window.__scroll(60, 400));
  let through;
  let end;
  if (throughTheWhole) {
    through = await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="dashboard-grid"]');
      return window.__scroll(Math.ceil(grid.scrollHeight / 1500), 1600);
    });
    await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="dashboard-grid"]');
      grid.scrollTop = grid.scrollHeight / 2;
    });
    end = await page.evaluate(() => window.__scroll(60, 400));
  }
  await context.close();
  return { ...first, top, through, end };
}

export default async function grid(ctx) {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-grid-'));
  const browser = await launch(ctx);
  let server;
  try {
    const layout = await nodeLayout(work);
    await buildPage('grid', path.join(work, 'page'));
    server = await serve(ctx, path.join(work, 'page'));
    const runs = [];
    for (let i = 0; i < RUNS; i++)
      runs.push(await pageRun(browser, `http://127.0.0.1:${server.address().port}/grid.html?tiles=${TILES}`, i === 0));
    const painted = median(runs.map((r) => r.painted));
    const top = runs.flatMap((r) => r.top.frames);
    const { through, end } = runs[0];
    ctx.log?.(
      `grid: layout of ${TILES} tiles in Node ${layout.toFixed(2)} ms; ${runs[0].built} tiles built for the first frame; first frame on a warm page ${runs.map((r) => r.painted.toFixed(0)).join(', ')} ms (the first render on the cold page ${runs.map((r) => r.cold.toFixed(0)).join(', ')} ms)`,
    );
    ctx.log?.(
      `grid: tiles mounted after the top scroll ${runs[0].top.built}, after the whole grid ${through.built}, after the middle scroll ${end.built}`,
    );
    ctx.log?.(
      `grid: frame worst at the top ${Math.max(...top).toFixed(1)} ms, through the whole ${Math.max(...through.frames).toFixed(1)} ms, in the middle after it ${Math.max(...end.frames).toFixed(1)} ms`,
    );
    return [
      figure(
        `${TILES}-tile grid: render call to first frame drawn (warm page), median of ${RUNS}`,
        painted,
        null,
        'ms',
        '≤ 60 ms',
        painted <= 60,
      ),
      figure(
        `${TILES}-tile grid: scroll frame p95, 60 px a frame at the top`,
        percentile(top, 0.95),
        null,
        'ms',
        '≤ 17 ms',
        percentile(top, 0.95) <= 17,
      ),
      // A fling of about 650 px a frame: harsher than any finger, shown for what it costs.
      figure(
        `${TILES}-tile grid: scroll frame p95, flung through the whole grid`,
        percentile(through.frames, 0.95),
        null,
        'ms',
        '≤ 17 ms',
        percentile(through.frames, 0.95) <= 17,
      ),
      figure(
        `${TILES}-tile grid: scroll frame p95, 60 px a frame after the whole grid was scrolled through`,
        percentile(end.frames, 0.95),
        null,
        'ms',
        '≤ 17 ms',
        percentile(end.frames, 0.95) <= 17,
      ),
    ];
  } finally {
    await browser.close();
    server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
