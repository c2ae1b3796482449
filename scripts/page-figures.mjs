// What a bundled page can make the app do, counted case by case: forged requests,
// scripted taps, history, storage, sub-frames, floods. Prints one line per case.
// Usage: node scripts/page-figures.mjs [dist folder] (default dist-test); the build must be a test build.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { chromium } from '@playwright/test';

const root = path.resolve(import.meta.dirname, '..');
const dist = process.argv[2] ?? 'dist-test';
/**
 * An offset from the shared base port: 4247 by default, 5007 with BENCH_PORT=5000.
 */
const port = Number(process.env.BENCH_PORT ?? 4240) + 7;
const base = `http://127.0.0.1:${port}`;
const START = '/?device=android&sdk=34&ads=fail-load';
/**
 * The folder and the route below carry the same page id, so they change together.
 */
const FOLDER = 'downloaded_assets/custompage_1667894118_9d856e4516';
const AVATAR = '[data-route="/custompage_1667894118_9d856e4516"]';

/**
 * Being detached makes the child the leader of its own process group, so that stop can end npx and
 * whatever it started. With strictPort a taken port ends the server instead of moving it to a port
 * that base doesn't name.
 */
const server = spawn(
  'npx',
  ['vite', 'preview', '--bypass-lock', '--outDir', dist, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
  {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  },
);
/**
 * A negative pid signals the whole group. The call throws once the group has gone, which happens
 * on a normal end because stop runs there and again on exit.
 */
const stop = () => {
  try {
    process.kill(-server.pid);
  } catch {
    // Gone already.
  }
};
process.on('exit', stop);
// A signal's default action would skip the exit handler and leave the detached server running, so
// both signals go through process.exit.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));
// Waits for the server in 200 ms steps, about 20 s at most. Any HTTP answer counts as ready, an
// error status included, since fetch rejects only when no answer comes.
for (let i = 0; i < 100; i++) {
  if (
    await fetch(base).then(
      () => true,
      () => false,
    )
  )
    break;
  await new Promise((r) => setTimeout(r, 200));
}

/**
 * Each load adds one to a visit count in localStorage and shows it as data-visits, which the
 * storage case reads. The buttons set the location from a handler, so a tap on them leads to a
 * navigation by script and not to a followed link.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Case</title></head><body>
<h1>Case page</h1>
<a id="out" href="https://example.com/link">out</a>
<a id="js" href="javascript:void (document.body.dataset.js = 'ran')">js link</a>
<button id="toAbout" onclick="location.href='pelinorV3://about'">about</button>
<button id="toWeb" onclick="location.href='https://example.com/scripted'">web</button>
<button id="toMail" onclick="location.href='mailto:someone@example.com'">mail</button>
<button id="toFile" onclick="location.href='index.html'">file</button>
<script>
document.body.dataset.visits = String(Number(localStorage.getItem('visits') || 0) + 1);
localStorage.setItem('visits', document.body.dataset.visits);
</script></body></html>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const results = [];
const report = (name, value) => {
  results.push([name, value]);
  console.log(`${name.padEnd(58)} ${value}`);
};

/** The case page, reached by a link from the page's own start file, or (`asStart`) as that start file itself. */
async function open(context, asStart = false) {
  // newPage fires the context's page event too. The flag tells the handler in fresh that this page
  // is the case's own and not a popup to close.
  context.creating = true;
  const page = await context.newPage();
  context.creating = false;
  const file = asStart ? 'index.html' : 'case.html';
  // Answers the request from memory, so the case page needs no file in the build. It has to be
  // registered before the app is opened, or the start file could load first.
  await context.route(`**/${FOLDER}/${file}`, (route) => route.fulfill({ body: PAGE, contentType: 'text/html' }));
  await page.goto(base + START);
  await page
    .locator('[data-route="/dashboard_1615373080_c157fb49cd"]')
    .getByRole('button', { name: 'Dashboard button' })
    .click();
  await page
    .locator('[data-route="/dashboard_1615373670_d9b8cb1a97"]')
    .getByRole('button', { name: 'AVATAR', exact: true })
    .click();
  const screen = page.locator(AVATAR);
  const doc = screen.frameLocator('iframe');
  await doc.getByRole('heading', { level: 1 }).waitFor();
  if (asStart) return { page, screen, doc };
  // The start page gets a link to the case page and is clicked through it, so the iframe moves by
  // a real navigation and has a page to go back to.
  await doc
    .locator('body')
    .evaluate((b) => b.insertAdjacentHTML('afterbegin', '<a id="to-case" href="case.html">c</a>'));
  await doc.locator('#to-case').click();
  await doc.getByRole('heading', { name: 'Case page' }).waitFor();
  await page.waitForTimeout(300);
  // Code evaluated on this locator runs inside the iframe, where parent is the app's window.
  const frame = () => screen.locator('iframe').contentFrame().locator('html');
  return { page, screen, doc, frame };
}
/**
 * Counts the launches the app's recorder has noted since it loaded. Cases subtract a count taken
 * beforehand.
 */
const launches = (page) =>
  page.evaluate(() => window.__velmoraTest.recorder.calls.filter((c) => c.call === 'urlLauncher.open').length);
const depth = (page) => page.evaluate(() => window.__velmoraTest.services.navigator.stack.length);
/**
 * A window's history length also covers navigations in its frames, so entries made by the page in
 * the iframe would show up here.
 */
const topLength = (page) => page.evaluate(() => history.length);

/**
 * Runs one case in its own browser context, so storage, history and recorded calls start empty. A
 * case that throws prints a line and the run goes on with the next. Service workers are blocked
 * because requests they answer would bypass the route that serves the case page.
 */
async function fresh(run, asStart = false) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  // Each launch in the browser is a new tab: closed at once, as a user would come back.
  context.on('page', (popup) => {
    if (!context.creating) void popup.close().catch(() => {});
  });
  try {
    await run(await open(context, asStart), context);
  } catch (error) {
    console.log('  (case failed: ' + String(error).split('\n')[0] + ')');
  } finally {
    await context.close();
  }
}

// FIGURES_ONLY=flood runs the flood rows only.
if (process.env.FIGURES_ONLY !== 'flood') {
  // A page's script forging requests: in the old bridge the token sat in the page's first script.
  const forge = (_element, [count, url]) => {
    // Playwright sends this function to the iframe as text, so it can use only its arguments and
    // the page's globals. If no token is found, the requests still go out with a placeholder.
    const text = [...document.scripts].map((s) => s.textContent).join('\n');
    const token = /"token":"([0-9a-f]+)"/.exec(text)?.[1] ?? 'unknown';
    for (let i = 0; i < count; i++)
      parent.postMessage({ tag: 'velmora-web-view', token, type: 'navigate', kind: 'link', url }, '*');
  };

  await fresh(async ({ page, frame }) => {
    const before = await launches(page);
    await frame().evaluate(forge, [1000, 'https://example.com/forged']);
    await page.waitForTimeout(1500);
    report('1,000 forged outside requests -> launches', (await launches(page)) - before);
  });
  await fresh(async ({ page, frame }) => {
    const before = await depth(page);
    await frame().evaluate(forge, [50, 'pelinorV3://about']);
    await page.waitForTimeout(2500);
    report('50 forged in-app links -> screens pushed', (await depth(page)) - before);
  });
  await fresh(async ({ page, frame }) => {
    const before = await launches(page);
    await frame().evaluate(() => {
      // click() called from script gives untrusted events with no user gesture behind them, unlike
      // the tap in the next case.
      for (let i = 0; i < 1000; i++) document.getElementById('out').click();
    });
    await page.waitForTimeout(1500);
    report('1,000 scripted clicks on an outside link -> launches', (await launches(page)) - before);
  });
  await fresh(async ({ page, doc }) => {
    const before = await launches(page);
    // The wait starts before the tap so that a quick popup isn't missed. If none opens within 3 s
    // it gives undefined, and the case still reports its count.
    const popup = page
      .context()
      .waitForEvent('page', { timeout: 3000 })
      .catch(() => undefined);
    await doc.locator('#out').click();
    await (await popup)?.close();
    await page.waitForTimeout(500);
    report('one tap on an outside link -> launches', (await launches(page)) - before);
  });
  await fresh(async ({ page, frame }) => {
    const before = await topLength(page);
    await frame().evaluate(() => {
      for (let i = 0; i < 50; i++) history.pushState({ i }, '', '?s=' + i);
    });
    await page.waitForTimeout(500);
    report('50 pushState calls -> app history entries added', (await topLength(page)) - before);
  });
  await fresh(async ({ page, screen, frame }) => {
    // The listener is added once the case page has loaded, so only later loads are counted.
    await page.evaluate(() => {
      window.__loads = 0;
      document
        .querySelector('[data-route="/custompage_1667894118_9d856e4516"] iframe')
        .addEventListener('load', () => window.__loads++);
    });
    await frame().evaluate(() => {
      const text = [...document.scripts].map((s) => s.textContent).join('\n');
      const token = /"token":"([0-9a-f]+)"/.exec(text)?.[1] ?? 'unknown';
      for (let i = 0; i < 200; i++)
        parent.postMessage({ tag: 'velmora-web-view', token, type: 'history', steps: 0 }, '*');
      for (let i = 0; i < 200; i++) history.go(0);
    });
    await page.waitForTimeout(4000);
    report('400 history steps of 0 (forged, own) -> reloads', await page.evaluate(() => window.__loads));
    void screen;
  });
  await fresh(async ({ page, doc }) => {
    // The link's script sets data-js on the body, so the attribute shows whether it ran.
    await doc.locator('#js').click();
    await page.waitForTimeout(500);
    report(
      'tapped javascript: link -> ran',
      (await doc.locator('body').getAttribute('data-js')) === 'ran' ? 'yes' : 'no',
    );
  });
  for (const [id, what] of [
    ['toAbout', 'pelinorV3://about'],
    ['toWeb', 'https://example.com/scripted'],
    ['toMail', 'mailto:'],
  ]) {
    await fresh(async ({ page, doc }) => {
      // Both counts are taken before the tap, and the row shows the two differences: 1/0 means one
      // launch and no screen pushed.
      const [l0, d0] = [await launches(page), await depth(page)];
      const popup = page
        .context()
        .waitForEvent('page', { timeout: 3000 })
        .catch(() => undefined);
      await doc.locator('#' + id).click();
      await (await popup)?.close();
      await page.waitForTimeout(2500);
      report(
        `tap, handler sets location to ${what} -> launches/pushes`,
        `${(await launches(page)) - l0}/${(await depth(page)) - d0}`,
      );
    });
  }
  await fresh(async ({ page, doc, frame }) => {
    const before = await topLength(page);
    await doc.locator('#toWeb').click();
    await page.waitForTimeout(2500);
    // Read before going back, so the row separates the entries the navigation added from the page
    // that one step back leads to. That page is given as the last part of its address, such as
    // case.html.
    const after = await topLength(page);
    await page.goBack();
    await page.waitForTimeout(1000);
    const url = await page.locator(AVATAR + ' iframe').getAttribute('data-url');
    report(
      'script navigation: app history entries added; page after one back',
      `${after - before}; ${url?.split('/').pop()}`,
    );
    void frame;
  });
  await fresh(async ({ page, frame }) => {
    for (let i = 0; i < 4; i++) {
      // The timer lets evaluate return before the navigation destroys the context it runs in. The
      // catch lets the loop go on if the frame can't be reached.
      await frame()
        .evaluate(() => void setTimeout(() => (location.href = 'https://example.com/away'), 0))
        .catch(() => {});
      await page.waitForTimeout(700);
    }
    await page.waitForTimeout(2500);
    const urls = page.frames().map((f) => f.url());
    // Chromium gives a failed load an address starting with chrome-error, and the list covers the
    // sub-frames as well as the page.
    report(
      "page leaves 4 times -> the browser's error page shown",
      urls.some((u) => u.startsWith('chrome-error')) ? 'yes' : 'no',
    );
  });
  // Both launches share one context, so what the browser stored outlasts the closed page. A kept
  // count reads 1, 2; a lost one reads 1, 1.
  await fresh(async ({ page, doc }, context) => {
    const first = Number(await doc.locator('body').getAttribute('data-visits'));
    await page.waitForTimeout(1000);
    await page.close();
    const again = await open(context);
    const second = Number(await again.doc.locator('body').getAttribute('data-visits'));
    report('localStorage visits: launch 1, launch 2', `${first}, ${second}`);
  });
  await fresh(async ({ page, doc }) => {
    const before = await launches(page);
    await doc
      .locator('body')
      .evaluate((b) => b.insertAdjacentHTML('beforeend', '<iframe src="https://example.com/embedded"></iframe>'));
    await page.waitForTimeout(1500);
    report('sub-frame with an outside address, no tap -> launches', (await launches(page)) - before);
  });
}

// A flood from a hostile page on the screen it opened (so that Back closes the screen), beside the same
// screen without one (the floor), alternating in one run. A hostile page floods through what the bridge
// passes on (windows, history, storage), with posts straight to the app's window (which close the page once
// they flood), or both. Measured in the app: its longest frame while the flood goes on, and a real tap on
// Back from its click to the first frame that shows the screen leaving.
const FRAME_BUDGET_MS = 1000 / 60;
const FLOOD_ROUNDS = Number(process.env.FLOOD_ROUNDS ?? 3);
/**
 * The floor must stay first: the summary takes entry 0 as the baseline and compares the rest with
 * it. The names are also the keys of floodFigures, so they must differ.
 */
const FLOODS = [
  ['no flood (floor)', undefined],
  ['3 s flood through the bridge', 'bridge'],
  ["3 s flood of posts to the app's window", 'posts'],
  ['3 s flood, both', 'both'],
];
const floodFigures = new Map(FLOODS.map(([name]) => [name, []]));
/**
 * Sends bursts of 2,000 rounds for about 3 s. "bridge" skips the posts, "posts" skips the windows,
 * history and storage, and "both" skips neither. The end is checked only between bursts, so a slow
 * last burst runs past it.
 */
const floodPage = (_html, kind) => {
  if (kind === undefined) return;
  const end = Date.now() + 3000;
  const burst = () => {
    for (let i = 0; i < 2000; i++) {
      if (kind !== 'posts') {
        window.open('https://example.com/flood');
        history.forward();
        localStorage.setItem('flood', String(i));
      }
      if (kind !== 'bridge')
        parent.postMessage({ tag: 'velmora-web-view', token: 'guessed', type: 'history', steps: 0 }, '*');
    }
    // A timer between bursts, and not a plain loop, gives the browser a chance to run other work.
    if (Date.now() < end) setTimeout(burst, 0);
  };
  burst();
};
for (let round = 0; round < FLOOD_ROUNDS; round++)
  for (const [name, kind] of FLOODS)
    await fresh(async ({ page, screen }) => {
      await page.waitForTimeout(500);
      const depth0 = await depth(page);
      // Installed in the app's window before the flood starts. Frame times and event.timeStamp
      // share one clock, so they can be subtracted.
      await page.evaluate((before) => {
        const w = window;
        w.__frames = { worst: 0, tapped: undefined, shown: undefined };
        // Listens in the capture phase, so the click is noted before handlers further down can
        // stop it. Only the first click is kept.
        addEventListener('click', (event) => (w.__frames.tapped ??= event.timeStamp), true);
        let last;
        const tick = (now) => {
          // Gaps between frames count only until the tap. The first frame has none before it and
          // is skipped.
          if (w.__frames.tapped === undefined && last !== undefined)
            w.__frames.worst = Math.max(w.__frames.worst, now - last);
          last = now;
          // A stack shorter than before the flood means Back has popped the screen. The loop then
          // ends.
          if (w.__frames.tapped !== undefined && w.__frames.shown === undefined)
            if (w.__velmoraTest.services.navigator.stack.length < before) w.__frames.shown = now;
          if (w.__frames.shown === undefined) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }, depth0);
      // This returns after the first burst and the timers carry the flood on, so the tap a second
      // later falls within it.
      await screen.locator('iframe').contentFrame().locator('html').evaluate(floodPage, kind);
      await page.waitForTimeout(1000);
      await screen.locator('header').getByRole('button', { name: 'Back' }).tap();
      // If the screen doesn't leave within 10 s this throws, and the round adds no figure.
      await page.waitForFunction(() => window.__frames.shown !== undefined, undefined, { timeout: 10_000 });
      const { worst, tapped, shown } = await page.evaluate(() => window.__frames);
      // A frame's time is its start, which can lie just before the click it handles: a click at
      // 1000.4 and a frame at 1000.0 would give -0.4, so the figure stops at 0.
      const figure = { worst, back: Math.max(0, shown - tapped) };
      floodFigures.get(name).push(figure);
      report(
        `${name}, round ${round + 1}: worst app frame; tap on Back to its frame (ms)`,
        `${figure.worst.toFixed(1)}; ${figure.back.toFixed(1)}`,
      );
    }, true);
/**
 * Sorts a copy, so the stored figures keep their order. An even count takes the upper of the two
 * middle values: 5 and 9 give 9.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const floor = floodFigures.get(FLOODS[0][0]);
console.log(`medians, beside the floor (a frame's budget is ${FRAME_BUDGET_MS.toFixed(1)} ms):`);
for (const [name] of FLOODS.slice(1)) {
  const figures = floodFigures.get(name);
  // Rounds that failed leave no figures, and the median of an empty list is undefined.
  if (figures.length === 0 || floor.length === 0) continue;
  // Shows flood, floor and their ratio: 33.4 against 16.7 reads 2.00x. The divisor is at least 0.1
  // because a Back figure can be 0.
  const cell = (key) => {
    const [flood, base] = [median(figures.map((f) => f[key])), median(floor.map((f) => f[key]))];
    return `${flood.toFixed(1)} / ${base.toFixed(1)} = ${(flood / Math.max(base, 0.1)).toFixed(2)}x`;
  };
  report(`  ${name}: worst frame; Back`, `${cell('worst')}; ${cell('back')}`);
}

await browser.close();
stop();
// The status is 0 even if cases failed, so a caller has to read the printed rows.
process.exit(0);
