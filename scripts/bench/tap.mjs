// Tap benchmark: the taps everyone makes, beside a plain page tapped the same way,
// in the same browser, alternating app and plain page gesture by gesture so that
// both meet the same load:
// - the home tile to the list dashboard (a push),
// - a list tile to the custom page (a push),
// - the page's back arrow to the list dashboard again (a pop),
// then history back to the home dashboard, untimed, on both sides.
// Each is timed from its pointerdown to the end of the first frame that holds the
// new screen, and to the end of the frame in which it is fully shown (at full
// opacity, its transition over); the longest gap between frames while the
// transition plays is kept too, counted from the end of the first frame: that
// frame's own length is the tap's work, which the first-frame figure holds. Both sides are prepared and driven alike: touch
// taps only, the same waits, the same script in the page.
// A last pass traces a few more taps of each gesture on both sides and prints where their main-thread
// time went (tapProfile.mjs); tracing slows them, so none of them counts in the figures.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { AVATAR_PAGE, HOME, LIST, figure, launch, median, phonePage, serve } from './support.mjs';
import { FIRST_FRAME_MARK, TRACE_CATEGORIES, describePhases, tapPhases } from './tapProfile.mjs';

const TAPS = Number(process.env.BENCH_TAPS ?? 20);
const TRACED_TAPS = Number(process.env.BENCH_TRACED_TAPS ?? 5);
/** Where the traced taps' traces are kept, to open in DevTools; none when unset. */
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
const WARM_UP = 2;
const FLOOR_PATH = '/__tap-floor.html';
const PING_PATH = '/v3/ping/';
const HOME_PICTURE = 'downloaded_assets/dashboardbutton_1615373675_8a1133d11a/file_1671694395259.png';
const PICTURE = 'downloaded_assets/custompage_1667894118_9d856e4516/file_1671700294703.png';
/** A frame at 60 Hz. */
const FRAME = 1000 / 60;
/** Without a transition of its own, the plain page's frames are watched this long after its first. */
const PLAIN_WINDOW = 300;

// Three screens swapped by history entries, as a page without a framework would.
const FLOOR_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>plain</title>
<style>html,body{margin:0;height:100%;font:16px sans-serif}
header{height:56px;display:flex;align-items:center;background:#15473a;color:#fff}
button{border:0;padding:0;background:none;font:inherit;color:inherit}
.picture{display:block;width:50%;aspect-ratio:1}.picture img{width:100%;height:100%;object-fit:cover}
#home .picture{width:100%;aspect-ratio:1/2}#back{width:56px;height:56px}</style></head>
<body><main id="home"><button class="picture" id="openList"><img src="/${HOME_PICTURE}" alt="Dashboard button"></button></main>
<main id="list" hidden><header>Education app</header><button class="picture" id="open"><img src="/${PICTURE}" alt="AVATAR"></button></main>
<script>
const screens = { home: document.getElementById('home'), list: document.getElementById('list') };
let page;
function show(name) {
  for (const [key, screen] of Object.entries(screens)) screen.hidden = key !== name;
  if (name !== 'page' && page) { page.remove(); page = undefined; }
  if (name === 'page') {
    page = document.createElement('main');
    page.id = 'page';
    page.innerHTML = '<header><button id="back" aria-label="Back">&larr;</button>AVATAR</header><p>A page.</p>';
    page.querySelector('#back').addEventListener('click', () => history.back());
    document.body.append(page);
  }
}
addEventListener('popstate', (event) => show(event.state?.screen ?? 'home'));
document.getElementById('openList').addEventListener('click', () => { history.pushState({ screen: 'list' }, ''); show('list'); });
document.getElementById('open').addEventListener('click', () => { history.pushState({ screen: 'page' }, ''); show('page'); });
</script></body></html>`;

// In the page: the last pointerdown, when its click's dispatch starts and when the page has handled it
// (after its handlers' microtasks), the long animation frames, and a watch of the frames after a tap.
const WATCH = `(() => {
  window.__tap = { down: 0, clickStart: 0, clickEnd: 0, long: [] };
  addEventListener('pointerdown', (event) => { window.__tap.down = event.timeStamp; }, { capture: true });
  addEventListener('click', () => { window.__tap.clickStart = performance.now(); }, { capture: true });
  addEventListener('click', () => queueMicrotask(() => { window.__tap.clickEnd = performance.now(); }));
  try {
    new PerformanceObserver((list) => window.__tap.long.push(...list.getEntries().map((e) => e.toJSON())))
      .observe({ type: 'long-animation-frame' });
  } catch {}
  const opacity = (el) => { let o = 1; for (; el; el = el.parentElement) o *= Number(getComputedStyle(el).opacity); return o; };
  const finite = () => document.getAnimations().filter((a) => a.playState === 'running' &&
    Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
  // Resolves with the frames after the call: the first whose screen holds 'present' (and not 'absent'),
  // the first in which it shows at all, and the first in which it is fully shown with no transition left.
  window.__tap.watch = ({ present, absent, gone, plain }) => new Promise((resolve) => {
    const result = { frames: [], painted: 0, seen: 0, shown: 0, duration: 0 };
    performance.clearMarks('${FIRST_FRAME_MARK}');
    const ends = {};
    // A task posted from the frame's callbacks runs once the frame is drawn.
    const atEnd = (key) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { ends[key] = performance.now(); finish(); };
      channel.port2.postMessage(null);
    };
    const finish = () => {
      if (!ends.shown || !ends.painted || !ends.seen || (plain && !ends.window)) return;
      Object.assign(result, { painted: ends.painted, seen: ends.seen, shown: ends.shown });
      resolve(result);
    };
    const step = (time) => {
      result.frames.push(time);
      const screen = document.querySelector(present);
      const there = screen && (!absent || !document.querySelector(absent));
      if (there && !result.paintedAt) {
        result.paintedAt = time;
        performance.mark('${FIRST_FRAME_MARK}');
        atEnd('painted');
        const running = finite();
        result.duration = running.length ? Math.max(...running.map((a) => a.effect.getComputedTiming().endTime)) : 0;
      }
      if (there && !result.seenAt && opacity(screen) > 0) { result.seenAt = time; atEnd('seen'); }
      if (result.seenAt && !result.shownAt && opacity(screen) === 1 && (!gone || !document.querySelector(gone)) && finite().length === 0) {
        result.shownAt = time;
        atEnd('shown');
      }
      if (plain && result.paintedAt && !ends.window && time - result.paintedAt >= ${PLAIN_WINDOW}) { ends.window = true; result.windowEnd = time; finish(); return; }
      if (!result.shownAt || (plain && !ends.window)) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
})()`;

/** Taps the middle of `selector` and reads the frames that followed. */
async function tapTimed(page, selector, screen, plain) {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`Nothing to tap at ${selector}`);
  const watched = page.evaluate((args) => window.__tap.watch(args), { ...screen, plain });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const frames = await watched;
  const { down, clickStart, clickEnd, long } = await page.evaluate(() => {
    const tap = { ...window.__tap };
    window.__tap.long = [];
    return tap;
  });
  // The longest gap between frames while the transition plays: from the end of the first frame that holds the
  // new screen (whose own length, the tap's work, is in the first-frame figure) to the frame that shows it whole.
  const until = plain ? frames.windowEnd : frames.shownAt;
  const marks = [frames.painted, ...frames.frames.filter((t) => t > frames.painted && t <= until)];
  const gap = Math.max(0, ...marks.slice(1).map((t, i) => t - marks[i]));
  const first = long.find(
    (entry) => entry.startTime + entry.duration >= clickStart && entry.startTime <= frames.painted,
  );
  return {
    total: frames.painted - down,
    seen: frames.seen - down,
    shown: frames.shown - down,
    // From the end of the first frame to the end of the one that shows it whole: the transition as it played.
    shownAfterPaint: frames.shown - frames.painted,
    firstFrame: frames.painted - frames.paintedAt,
    duration: frames.duration,
    gap,
    input: clickStart - down,
    click: clickEnd - clickStart,
    frame: frames.painted - clickEnd,
    styleLayout: first ? first.startTime + first.duration - first.styleAndLayoutStart : undefined,
    longScripts: first ? first.scripts.reduce((sum, s) => sum + s.duration, 0) : undefined,
  };
}

const idle = (page) => page.evaluate(() => new Promise((r) => setTimeout(r, 400)));

const INTERSTITIAL_CLOSE = '[aria-label="Test interstitial ad"] [aria-label="Close ad"]';

/** Closes the simulated interstitial with a tap if one is on screen. */
async function closeInterstitialByTap(page) {
  const close = page.locator(INTERSTITIAL_CLOSE);
  if ((await close.count()) === 0) return false;
  const box = await close.boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await close.waitFor({ state: 'detached' });
  return true;
}

const APP = {
  ready: `[data-route="${HOME}"] .dashboard-tap`,
  gestures: {
    home: {
      tile: `[data-route="${HOME}"] .dashboard-tap`,
      // A screen built ahead of the tap is in the page already, hidden.
      screen: { present: `[data-route="${LIST}"]:not([aria-hidden])` },
    },
    list: {
      tile: `[data-route="${LIST}"] .dashboard-grid-tile:has-text("AVATAR") button`,
      screen: { present: `[data-route="${AVATAR_PAGE}"]` },
    },
    back: {
      tile: `[data-route="${AVATAR_PAGE}"] button[aria-label="Back"]`,
      // A page that leaves moves out over the screen below, which is shown again at once.
      screen: {
        present: `[data-route="${LIST}"]:not([aria-hidden])`,
        absent: `[data-route="${AVATAR_PAGE}"]:not(.route-leaving)`,
        gone: `[data-route="${AVATAR_PAGE}"]`,
      },
    },
  },
  home: `[data-route="${HOME}"]:not([aria-hidden])`,
};
const FLOOR = {
  ready: '#openList img',
  gestures: {
    home: { tile: '#openList', screen: { present: '#list:not([hidden])' } },
    list: { tile: '#open', screen: { present: '#page' } },
    back: { tile: '#back', screen: { present: '#list:not([hidden])', absent: '#page', gone: '#page' } },
  },
  home: '#home:not([hidden])',
};
const GESTURES = ['home', 'list', 'back'];

async function open(browser, url, side) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(WATCH);
  await context.route('**' + FLOOR_PATH, (route) => route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }));
  // The telemetry answer paces interstitials an hour apart: the first push meets one, the measured taps none.
  await page.route(
    (address) => address.pathname === PING_PATH,
    (route) =>
      route.fulfill({
        status: 200,
        headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
        body: JSON.stringify({ interstitialDelay: 3_600_000 }),
      }),
  );
  await page.goto(url);
  await page.locator(side.ready).waitFor();
  const perGesture = () => Object.fromEntries(GESTURES.map((g) => [g, []]));
  return { context, page, side, timings: perGesture(), profiles: perGesture(), traced: 0 };
}

/**
 * One gesture on one side; a warm-up gesture may meet the paced interstitial, which a tap closes.
 * `traced` (the browser) traces the tap and keeps where its time went instead of its timing.
 */
async function gesture(run, name, keep, traced) {
  const { page, side } = run;
  await page.bringToFront();
  await idle(page);
  const { tile, screen } = side.gestures[name];
  if (traced) await traced.startTracing(page, { categories: TRACE_CATEGORIES });
  const timing = await Promise.race([
    tapTimed(page, tile, screen, side === FLOOR),
    page
      .locator(INTERSTITIAL_CLOSE)
      .waitFor({ timeout: 15_000 })
      .then(() => 'interstitial'),
  ]);
  const trace = traced ? await traced.stopTracing() : undefined;
  if (timing === 'interstitial') {
    if (keep) throw new Error('An interstitial came within the measured taps');
    await page.waitForTimeout(500);
    await closeInterstitialByTap(page);
    await page.locator(screen.present).waitFor();
    await idle(page);
    return;
  }
  if (!keep) return;
  if (trace === undefined) run.timings[name].push(timing);
  else {
    const phases = tapPhases(JSON.parse(trace.toString('utf8')));
    if (phases !== undefined) run.profiles[name].push(phases);
    if (TRACE_DIR) {
      run.traced += 1;
      writeFileSync(path.join(TRACE_DIR, `${sideName(run)}-${run.traced}-${name}.json`), trace);
    }
  }
}

const sideName = (run) => (run.side === FLOOR ? 'plain' : 'app');

/** History back to the home screen, untimed, the same on both sides. */
async function backHome(run) {
  await run.page.bringToFront();
  await idle(run.page);
  await run.page.evaluate(() => history.back());
  await run.page.locator(run.side.home).waitFor();
}

/** Where the time of the median tap went: before the click handler, in it, and from it to the frame. */
function phases(timings) {
  const sorted = [...timings].sort((a, b) => a.total - b.total);
  const t = sorted[Math.floor(sorted.length / 2)];
  const ms = (value) => (value === undefined ? '—' : `${Math.round(value)} ms`);
  return (
    `input before the click ${ms(t.input)}, click handled ${ms(t.click)}, then the frame ${ms(t.frame)}` +
    ` (its long frame's style and layout ${ms(t.styleLayout)}, scripts ${ms(t.longScripts)};` +
    ` from that frame's start to its end ${ms(t.firstFrame)}); ` +
    `seen ${ms(t.seen)}, fully shown ${ms(t.shown)}, transition ${ms(t.duration)}, longest frame gap ${ms(t.gap)}`
  );
}

const LABELS = {
  home: ['home tile tap to the list dashboard', 'home tap'],
  list: ['list tile tap to the custom page', 'list tap'],
  back: ['back to the list dashboard', 'back'],
};

export default async function tap(ctx) {
  const server = await serve(ctx, ctx.distDir);
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await launch(ctx);
  try {
    const runs = [await open(browser, base + '/', APP), await open(browser, base + FLOOR_PATH, FLOOR)];
    for (let i = 0; i < WARM_UP + TAPS; i++) {
      for (const name of GESTURES) for (const run of runs) await gesture(run, name, i >= WARM_UP);
      for (const run of runs) await backHome(run);
    }
    if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
    for (let i = 0; i < TRACED_TAPS; i++) {
      for (const name of GESTURES) for (const run of runs) await gesture(run, name, true, browser);
      for (const run of runs) await backHome(run);
    }
    const [app, floor] = runs.map((run) => run.timings);
    for (const name of GESTURES) {
      ctx.log?.(`${LABELS[name][1]}: app ${app[name].map((t) => Math.round(t.total)).join(' ')}`);
      ctx.log?.(`${LABELS[name][1]}: plain ${floor[name].map((t) => Math.round(t.total)).join(' ')}`);
      ctx.log?.(`${LABELS[name][1]}: app median tap: ${phases(app[name])}`);
      ctx.log?.(`${LABELS[name][1]}: plain median tap: ${phases(floor[name])}`);
      for (const run of runs) {
        const traced = run.profiles[name];
        if (traced.length === 0) continue;
        ctx.log?.(
          `${LABELS[name][1]}: ${sideName(run)}, main thread in ${traced.length} traced taps (medians, ms): ${describePhases(traced)}`,
        );
      }
    }
    const rows = [];
    const worst = (values) => Math.max(...values);
    for (const name of GESTURES) {
      const [long, short] = LABELS[name];
      const painted = app[name].map((t) => t.total);
      const plainPainted = floor[name].map((t) => t.total);
      const base = median(plainPainted);
      rows.push(
        figure(
          `${long}, first frame with it, median of ${TAPS}`,
          median(painted),
          base,
          'ms',
          '≤ 2x the plain page',
          median(painted) <= 2 * base,
        ),
        figure(
          `${long}, first frame with it, worst`,
          worst(painted),
          worst(plainPainted),
          'ms',
          '≤ 2x the plain median',
          worst(painted) <= 2 * base,
        ),
        figure(
          `  ${short}: first frame in which it shows at all, median (for reading)`,
          median(app[name].map((t) => t.seen)),
          median(floor[name].map((t) => t.seen)),
          'ms',
          '',
          true,
        ),
      );
      // The floor of "fully shown": the transition's own length, as the page's animations give it.
      const duration = median(app[name].map((t) => t.duration));
      const shown = median(app[name].map((t) => t.shownAfterPaint));
      rows.push(
        figure(
          `  ${short}: fully shown, after its first frame (floor: the transition's length), median`,
          shown,
          duration,
          'ms',
          '≤ floor + 1 frame',
          shown <= duration + FRAME + 0.5,
        ),
        figure(
          `  ${short}: fully shown, from the tap, median (for reading)`,
          median(app[name].map((t) => t.shown)),
          median(floor[name].map((t) => t.shown)),
          'ms',
          '',
          true,
        ),
      );
      const gaps = app[name].map((t) => t.gap);
      const plainGaps = floor[name].map((t) => t.gap);
      rows.push(
        figure(
          `  ${short}: longest frame gap during the transition, worst of ${TAPS}`,
          worst(gaps),
          worst(plainGaps),
          'ms',
          '≤ 34 ms',
          worst(gaps) <= 34,
        ),
        figure(
          `  ${short}: longest frame gap during the transition, median`,
          median(gaps),
          median(plainGaps),
          'ms',
          '',
          true,
        ),
      );
    }
    return rows;
  } finally {
    await browser.close();
    server.close();
  }
}
