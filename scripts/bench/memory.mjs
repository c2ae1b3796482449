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

async function cycle(page, { tile, route }) {
  const layer = page.locator(`[data-route="${route}"]`);
  await page.locator(`[data-route="${LIST}"] .dashboard-grid-tile:has-text("${tile}") button`).tap();
  await layer.waitFor({ timeout: 5000 }).catch(async () => {
    // The paced interstitial may come with a navigation; closed, the navigation goes on.
    if (!(await closeInterstitial(page))) throw new Error(`${route} did not open`);
    await layer.waitFor();
  });
  await page.waitForTimeout(150);
  await layer.locator('button[aria-label="Back"]').tap();
  await layer.waitFor({ state: 'detached' });
  await page.waitForTimeout(100);
}

export default async function memory(ctx) {
  const server = await serve(ctx, ctx.distDir);
  const browser = await launch(ctx);
  try {
    const { page, cdp } = await phonePage(browser);
    await page.route('https://www.youtube.com/iframe_api', (r) =>
      r.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_IFRAME_API }),
    );
    await cdp.send('Performance.enable');
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.locator(`[data-route="${HOME}"] .dashboard-tap`).click();
    await page.waitForTimeout(1000);
    await closeInterstitial(page);
    await page.locator(`[data-route="${LIST}"] .dashboard-grid-tile`).first().waitFor();
    const rows = [];
    for (const [name, screen] of Object.entries(SCREENS)) {
      for (let i = 0; i < WARM_UP; i++) await cycle(page, screen);
      const before = await counters(cdp);
      for (let i = 0; i < CYCLES; i++) await cycle(page, screen);
      const after = await counters(cdp);
      ctx.log?.(`memory: ${name}: baseline ${JSON.stringify(before)}; after ${CYCLES} cycles ${JSON.stringify(after)}`);
      const growth = ((after.heap - before.heap) / before.heap) * 100;
      rows.push(
        figure(
          `JS heap after ${CYCLES} cycles of the ${name}, over the baseline`,
          growth,
          0,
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
