// Memory benchmark: 100 open/close cycles of a custom page and of the YouTube
// screen (its IFrame API stubbed, as the browser tests do), tapped from the list
// dashboard and closed with the app bar's back arrow. The JS heap after full
// garbage collections, DOM nodes, documents, frames and event listeners are read
// over CDP after 10 warm-up cycles (the baseline) and after the 100 cycles; heap
// snapshots at both points tell how much of the growth is compiled code.
// scripts/bench/heapGrowth.mjs shows what the growth is made of.
import { fakeIframeApi } from '../browserSupport.mjs';
import { codeSize, takeSnapshot } from './heapSnapshot.mjs';
import { AVATAR_PAGE, HOME, K_DRAMA, LIST, closeInterstitial, figure, launch, phonePage, serve } from './support.mjs';

const WARM_UP = 10;
const PING_PATH = '/v3/ping/';
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);

// Enough of YouTube's IFrame API for the screen to build its player.
const FAKE_IFRAME_API = fakeIframeApi();

// The floor: a plain page that opens the same custom page in an iframe and removes it again.
const FLOOR_PATH = '/__memory-floor.html';
const FLOOR_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>plain</title>
<style>html,body{margin:0;height:100%}section{position:absolute;inset:0;background:#fff}main button{display:block;width:120px;height:120px}
iframe{position:absolute;inset:56px 0 0 0;width:100%;height:calc(100% - 56px);border:0}
#back{position:absolute;top:0;left:0;width:56px;height:56px}</style></head>
<body><main data-route="${LIST}"><div class="dashboard-grid-tile">AVATAR<button id="open">AVATAR</button></div></main>
<script>
document.getElementById('open').addEventListener('click', () => {
  const page = document.createElement('section');
  page.dataset.route = '${AVATAR_PAGE}';
  page.innerHTML = '<button id="back" aria-label="Back">back</button><iframe src="/downloaded_assets${AVATAR_PAGE}/index.html"></iframe>';
  page.querySelector('#back').addEventListener('click', () => page.remove());
  document.body.append(page);
});
</script></body></html>`;

export const SCREENS = {
  'custom page': { tile: 'AVATAR', route: AVATAR_PAGE },
  'YouTube screen': { tile: 'K-DRAMA', route: K_DRAMA },
};

/**
 * The readings, after full garbage collections. The console messages DevTools
 * keeps for its console (the app logs a line per banner shown) are dropped
 * first: they belong to the debugging connection, not to the page. A heap
 * snapshot then tells how much of the heap is compiled code.
 */
async function counters(cdp) {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    heap: metric('JSHeapUsedSize'),
    code: codeSize(JSON.parse(await takeSnapshot(cdp))),
    nodes: dom.nodes,
    documents: dom.documents,
    listeners: dom.jsEventListeners,
    frames: metric('Frames'),
  };
}

const center = (box) => [box.x + box.width / 2, box.y + box.height / 2];

/**
 * Where to tap for one cycle. The cycles themselves tap those places and wait,
 * with no script run in the page: scripts the benchmark ran there would stay in
 * the heap (DevTools keeps them) and count as the app's.
 */
export async function places(page, { tile, route }) {
  const button = page.locator(`[data-route="${LIST}"] .dashboard-grid-tile:has-text("${tile}") button`);
  await button.scrollIntoViewIfNeeded();
  const open = center(await button.boundingBox());
  const layer = page.locator(`[data-route="${route}"]`);
  await page.touchscreen.tap(...open);
  await layer.waitFor({ timeout: 5000 }).catch(async () => {
    // The paced interstitial may come with a navigation; closed, the navigation goes on.
    if (!(await closeInterstitial(page))) throw new Error(`${route} did not open`);
    await layer.waitFor();
  });
  await page.waitForTimeout(300);
  const back = center(await layer.locator('button[aria-label="Back"]').boundingBox());
  await page.touchscreen.tap(...back);
  await layer.waitFor({ state: 'detached' });
  return { open, back, route };
}

async function cycle(page, { open, back }) {
  await page.touchscreen.tap(...open);
  await page.waitForTimeout(430);
  await page.touchscreen.tap(...back);
  // The page's exit transition ends before the next tap.
  await page.waitForTimeout(430);
}

/** Runs cycles, checking every tenth that each came back to the dashboard (and closing a paced interstitial). */
export async function cycles(page, place, count) {
  for (let i = 1; i <= count; i++) {
    await cycle(page, place);
    if (i % 10 !== 0 && i !== count) continue;
    if (await closeInterstitial(page)) {
      // The navigation it held goes on; the blind taps meanwhile did nothing.
      log?.(`memory: an interstitial came within the cycles of ${place.route}; it was closed`);
      const back = page.locator(`[data-route="${place.route}"] button[aria-label="Back"]`);
      await back.waitFor({ timeout: 5000 }).then(
        () => back.tap(),
        () => undefined,
      );
    }
    await page.locator(`[data-route="${place.route}"]`).waitFor({ state: 'detached', timeout: 10_000 });
  }
}

async function floorGrowth(browser, url) {
  const { context, page, cdp } = await phonePage(browser);
  await context.route('**' + FLOOR_PATH, (route) => route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }));
  await cdp.send('Performance.enable');
  await page.goto(url);
  const place = await places(page, SCREENS['custom page']);
  await cycles(page, place, WARM_UP);
  const before = await counters(cdp);
  await cycles(page, place, CYCLES);
  const after = await counters(cdp);
  await context.close();
  return { before, after, ...growths(before, after) };
}

/** The app on a phone page, with the list dashboard open (the YouTube IFrame API stubbed). */
export async function openList(browser, server) {
  const opened = await phonePage(browser);
  const { page, cdp } = opened;
  await page.route('https://www.youtube.com/iframe_api', (r) =>
    r.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_IFRAME_API }),
  );
  // The telemetry answer paces interstitials an hour apart: the first tap meets one, the cycles
  // none. Otherwise 110 cycles outlast the 120 s pause and one comes in the middle of the measure.
  await page.route(
    (url) => url.pathname === PING_PATH,
    (r) =>
      r.fulfill({
        status: 200,
        headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
        body: JSON.stringify({ interstitialDelay: 3_600_000 }),
      }),
  );
  await cdp.send('Performance.enable');
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.locator(`[data-route="${HOME}"] .dashboard-tap`).click();
  await page.waitForTimeout(1000);
  await closeInterstitial(page);
  await page.locator(`[data-route="${LIST}"] .dashboard-grid-tile`).first().waitFor();
  return opened;
}

/** Heap growth over the baseline, in %, in all and with the compiled code's share taken out. */
const growths = (before, after) => ({
  growth: ((after.heap - before.heap) / before.heap) * 100,
  withoutCode: ((after.heap - after.code - (before.heap - before.code)) / before.heap) * 100,
});

let log;

export default async function memory(ctx) {
  log = ctx.log;
  const server = await serve(ctx, ctx.distDir);
  const browser = await launch(ctx);
  try {
    const floor = await floorGrowth(browser, `http://127.0.0.1:${server.address().port}${FLOOR_PATH}`);
    const { page, cdp } = await openList(browser, server);
    const rows = [];
    ctx.log?.(
      `memory: plain page opening the custom page in an iframe: baseline ${JSON.stringify(floor.before)}; after ${CYCLES} cycles ${JSON.stringify(floor.after)}`,
    );
    for (const [name, screen] of Object.entries(SCREENS)) {
      const place = await places(page, screen);
      await cycles(page, place, WARM_UP);
      const before = await counters(cdp);
      await cycles(page, place, CYCLES);
      const after = await counters(cdp);
      ctx.log?.(`memory: ${name}: baseline ${JSON.stringify(before)}; after ${CYCLES} cycles ${JSON.stringify(after)}`);
      const { growth, withoutCode } = growths(before, after);
      rows.push(
        figure(
          `JS heap after ${CYCLES} cycles of the ${name}, over the baseline (floor: a plain page opening the custom page in an iframe)`,
          growth,
          floor.growth,
          '%',
          '≤ +5 %',
          growth <= 5,
        ),
        figure(
          `  the same, compiled code left out (the engine compiling the app's functions as they warm up; heap snapshots at the same two points)`,
          withoutCode,
          floor.withoutCode,
          '%',
          '',
          false,
        ),
      );
      for (const counter of ['nodes', 'documents', 'frames', 'listeners']) {
        const change = ((after[counter] - before[counter]) / before[counter]) * 100;
        rows.push(
          figure(
            `${counter} after ${CYCLES} cycles of the ${name} (${before[counter]} before, ${after[counter]} after)`,
            change,
            0,
            '%',
            'back to the baseline exactly',
            after[counter] === before[counter],
          ),
        );
      }
    }
    return rows;
  } finally {
    await browser.close();
    server.close();
  }
}
