// Memory benchmark: 100 open/close cycles of a custom page and of the YouTube
// screen (its IFrame API stubbed, as the browser tests do), tapped from the list
// dashboard and closed with the app bar's back arrow. The JS heap after a full
// garbage collection, DOM nodes, documents, frames and event listeners are read
// over CDP after 10 warm-up cycles (the baseline) and after the 100 cycles.
import { AVATAR_PAGE, HOME, K_DRAMA, LIST, closeInterstitial, figure, launch, phonePage, serve } from './support.mjs';

const WARM_UP = 10;
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);

// Enough of YouTube's IFrame API for the screen to build its player.
const FAKE_IFRAME_API = `(() => {
  class Player {
    constructor(element, options) {
      this.options = options;
      const iframe = document.createElement('iframe');
      iframe.width = options.width; iframe.height = options.height;
      element.replaceWith(iframe);
      this.iframe = iframe;
      setTimeout(() => options.events.onReady({ target: this }), 0);
    }
    playVideo() {} pauseVideo() {} seekTo() {} setPlaybackRate() {}
    getPlayerState() { return -1; } getCurrentTime() { return 0; } getDuration() { return 0; }
    getVideoLoadedFraction() { return 0; } getVideoData() { return { video_id: '', title: '', author: '' }; }
    getIframe() { return this.iframe; }
    destroy() { this.iframe.remove(); }
  }
  window.YT = { Player, loaded: 1 };
  if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
})();`;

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

const SCREENS = {
  'custom page': { tile: 'AVATAR', route: AVATAR_PAGE },
  'YouTube screen': { tile: 'K-DRAMA', route: K_DRAMA },
};

async function counters(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    heap: metric('JSHeapUsedSize'),
    nodes: dom.nodes,
    documents: dom.documents,
    listeners: dom.jsEventListeners,
    frames: metric('Frames'),
  };
}

const INTERSTITIAL_PAUSE = 121_000;
let lastInterstitial = Date.now();
const closeAd = async (page) => {
  const closed = await closeInterstitial(page);
  if (closed) lastInterstitial = Date.now();
  return closed;
};

const center = (box) => [box.x + box.width / 2, box.y + box.height / 2];

/**
 * Where to tap for one cycle. The cycles themselves tap those places and wait,
 * with no script run in the page: scripts the benchmark ran there would stay in
 * the heap (DevTools keeps them) and count as the app's.
 */
async function places(page, { tile, route }) {
  const button = page.locator(`[data-route="${LIST}"] .dashboard-grid-tile:has-text("${tile}") button`);
  await button.scrollIntoViewIfNeeded();
  const open = center(await button.boundingBox());
  const layer = page.locator(`[data-route="${route}"]`);
  await page.touchscreen.tap(...open);
  await layer.waitFor({ timeout: 5000 }).catch(async () => {
    // The paced interstitial may come with a navigation; closed, the navigation goes on.
    if (!(await closeAd(page))) throw new Error(`${route} did not open`);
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
async function cycles(page, place, count) {
  for (let i = 1; i <= count; i++) {
    await cycle(page, place);
    if (i % 10 !== 0 && i !== count) continue;
    if (await closeAd(page)) {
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
  return { before, after, growth: ((after.heap - before.heap) / before.heap) * 100 };
}

let log;

export default async function memory(ctx) {
  log = ctx.log;
  const server = await serve(ctx, ctx.distDir);
  const browser = await launch(ctx);
  try {
    const floor = await floorGrowth(browser, `http://127.0.0.1:${server.address().port}${FLOOR_PATH}`);
    const { page, cdp } = await phonePage(browser);
    await page.route('https://www.youtube.com/iframe_api', (r) =>
      r.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_IFRAME_API }),
    );
    await cdp.send('Performance.enable');
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.locator(`[data-route="${HOME}"] .dashboard-tap`).click();
    await page.waitForTimeout(1000);
    await closeAd(page);
    await page.locator(`[data-route="${LIST}"] .dashboard-grid-tile`).first().waitFor();
    const rows = [];
    ctx.log?.(
      `memory: plain page opening the custom page in an iframe: baseline ${JSON.stringify(floor.before)}; after ${CYCLES} cycles ${JSON.stringify(floor.after)}`,
    );
    for (const [name, screen] of Object.entries(SCREENS)) {
      // The interstitial paces itself (one per 120 s at most): the first tap of a screen meets
      // one, and its cycles run in the quiet time after it.
      await page.waitForTimeout(Math.max(0, lastInterstitial + INTERSTITIAL_PAUSE - Date.now()));
      const place = await places(page, screen);
      await cycles(page, place, WARM_UP);
      const before = await counters(cdp);
      await cycles(page, place, CYCLES);
      const after = await counters(cdp);
      ctx.log?.(`memory: ${name}: baseline ${JSON.stringify(before)}; after ${CYCLES} cycles ${JSON.stringify(after)}`);
      const growth = ((after.heap - before.heap) / before.heap) * 100;
      rows.push(
        figure(
          `JS heap after ${CYCLES} cycles of the ${name}, over the baseline (floor: a plain page opening the custom page in an iframe)`,
          growth,
          floor.growth,
          '%',
          '≤ +5 %',
          growth <= 5,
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
