// A fault drive: hundreds of navigations through the app's screens under every
// simulated ad fault, crossed with every kind of bad ping answer. Counts lost
// navigations (the tap or back changed nothing), double pushes (one tap, two
// screens), unhandled errors and frames that took over a second, and prints them;
// every count should be 0.
// Usage: node scripts/fault-drive.mjs [dist folder] (default dist-test; a test build).
// FAULT_SESSIONS=n limits the sessions (for a quick look); BENCH_PORT moves the server.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { chromium } from '@playwright/test';

const root = path.resolve(import.meta.dirname, '..');
const dist = process.argv[2] ?? 'dist-test';
/**
 * Adds 8 to BENCH_PORT, so the default 4240 gives 4248 and BENCH_PORT=5000 gives 5008.
 */
const port = Number(process.env.BENCH_PORT ?? 4240) + 8;
const base = `http://127.0.0.1:${port}`;
const TELEMETRY = 'https://telemetry.velmora.example.com/**';

/**
 * The empty string stands for no fault, and a comma puts two faults into the same session. Six
 * entries here times nine ping answers make 54 sessions.
 */
const AD_FAULTS = ['', 'slow-init', 'fail-init', 'fail-load', 'fail-show', 'slow-init,fail-show'];
const ok = (fields) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(fields) });
/**
 * Each answer is a function, so its body is built when a ping arrives; the 50 MB buffer takes no
 * memory until then. It is filled with spaces, which JSON allows around a value, but it holds no
 * value to parse. The huge interval, 1e308, still fits in a double, so it parses as a finite
 * number.
 */
const PING_ANSWERS = {
  'malformed JSON': () => ({ status: 200, contentType: 'application/json', body: '{"isEnabled": tru' }),
  'status 500': () => ({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  '50 MB body': () => ({ status: 200, contentType: 'application/json', body: Buffer.alloc(50 * 1024 * 1024, 0x20) }),
  'slow drip (20 s)': async () => {
    await new Promise((resolve) => setTimeout(resolve, 20_000));
    return ok({ isEnabled: true, interstitialDelay: 0 });
  },
  'interval 0': () => ok({ isEnabled: true, interstitialDelay: 0 }),
  'negative interval': () => ok({ isEnabled: true, interstitialDelay: -60_000 }),
  'huge interval': () => ok({ isEnabled: true, interstitialDelay: 1e308 }),
  'interval not a number': () => ok({ isEnabled: true, interstitialDelay: 'soon' }),
  'interval null, ads off': () => ok({ isEnabled: false, interstitialDelay: null }),
};

/**
 * Detached makes npx the leader of its own process group, which stopServer needs in order to reach
 * the vite process below it. With strictPort a taken port ends the server instead of moving it to
 * a port that base does not name.
 */
const server = spawn(
  'npx',
  ['vite', 'preview', '--bypass-lock', '--outDir', dist, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
  { cwd: root, stdio: 'ignore', detached: true },
);
const stopServer = () => {
  try {
    // A negative pid signals the whole process group, so vite goes down together with the npx that
    // started it.
    process.kill(-server.pid);
  } catch {
    // Gone already.
  }
};
process.on('exit', stopServer);
// Turning the signals into a normal exit makes the exit handler above run, so Ctrl+C stops the
// server too.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));
// Polls until the server answers: up to 150 tries with 200 ms between them, about 30 s. If it
// stays silent the run goes on, and each session then records its failed page load as a lost
// navigation.
for (
  let i = 0;
  i < 150 &&
  !(await fetch(base).then(
    () => true,
    () => false,
  ));
  i++
)
  await new Promise((resolve) => setTimeout(resolve, 200));

/**
 * Shared by the four parallel workers. They run on one JavaScript thread, so the plain increments
 * cannot overwrite one another.
 */
const counts = { navigations: 0, interstitials: 0, lost: 0, doublePushes: 0, unhandledErrors: 0, framesOver1s: 0 };
const notes = [];

const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = '[data-route="/dashboard_1615373670_d9b8cb1a97"]';
/**
 * Reads the route names from the test build's hook. Until the hook exists the optional chaining
 * gives an empty list, which counts as depth 0.
 */
const stackOf = (page) =>
  page.evaluate(() => window.__velmoraTest?.services?.navigator.stack.map((route) => route.name ?? '') ?? []);

/** One navigation: the action, then (closing any interstitial as a user would) the stack it should lead to. */
async function navigate(page, label, action, expectedDepth) {
  counts.navigations++;
  const before = await stackOf(page);
  await action();
  // Up to 12 s are allowed for the stack to reach its depth, with a look every 100 ms; an ad over
  // the page is closed at each look.
  const deadline = Date.now() + 12_000;
  let stack = before;
  while (Date.now() < deadline) {
    const close = page.getByRole('button', { name: 'Close ad' });
    if (await close.isVisible().catch(() => false)) {
      counts.interstitials++;
      await close.click({ timeout: 2000 }).catch(() => {});
    }
    stack = await stackOf(page);
    if (stack.length === expectedDepth) break;
    if (stack.length > expectedDepth) break;
    await page.waitForTimeout(100);
  }
  // A second screen for one tap can come a moment later.
  await page.waitForTimeout(300);
  // The verdict rests on this later reading, not on the one that ended the loop. A tap due to give
  // 3 screens that shows 3 and then 4 is thus counted as a double push.
  stack = await stackOf(page);
  if (stack.length > expectedDepth) {
    counts.doublePushes++;
    notes.push(`${label}: ${stack.length} screens where ${expectedDepth} were due`);
  } else if (stack.length !== expectedDepth) {
    counts.lost++;
    notes.push(`${label}: stack stayed at ${stack.length} (${before.length} before), ${expectedDepth} due`);
  }
}

/**
 * Runs one pair of ad fault and ping answer in its own browser context, so storage from one
 * session does not reach the next. Service workers are blocked because requests they handle would
 * bypass the routes set below.
 */
async function session(browser, ads, answerName) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const label = `ads=${ads || 'none'} × ${answerName}`;
  page.on('pageerror', (error) => {
    counts.unhandledErrors++;
    notes.push(`${label}: unhandled ${String(error).slice(0, 160)}`);
  });
  await context.route(TELEMETRY, async (route) => {
    const answer = await PING_ANSWERS[answerName]();
    // The page may have closed during a slow answer, such as the 20 s drip; the failed reply is
    // then dropped instead of ending the drive.
    await route.fulfill(answer).catch(() => {});
  });
  await context.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: '/* no player */' }),
  );
  await context.route('https://www.googleapis.com/**', (route) => route.fulfill({ status: 200, body: '{}' }));
  // Every frame's gap, from the first script on: a gap over 1 s is a frame over 1 s.
  await page.addInitScript(() => {
    // Init scripts run in iframes as well, so only the top window keeps the counter that is read
    // at the end.
    if (window !== window.top) return;
    window.__longFrames = 0;
    let last = performance.now();
    const tick = (now) => {
      // A hidden page gets no animation frames, so the gap is counted only while the page is
      // visible.
      if (now - last > 1000 && document.visibilityState === 'visible') window.__longFrames++;
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  try {
    await page.goto(`${base}/?device=android&sdk=34${ads ? '&ads=' + ads : ''}`);
    await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).waitFor({ timeout: 20_000 });
    const back = async () => {
      const routes = page.locator('.route-layer');
      await routes.last().getByRole('button', { name: 'Back', exact: true }).click({ timeout: 5000 });
    };
    // Returns the click as a function, so navigate can read the stack before the tap happens.
    const tile = (name) => () => page.locator(LIST).getByRole('button', { name, exact: true }).click({ timeout: 5000 });
    await navigate(
      page,
      `${label}: home → list`,
      () => page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click({ timeout: 5000 }),
      2,
    );
    // Home is depth 1 and the list 2, so each tile should lead to 3 and Back to 2. With the first
    // step that makes seven navigations in a complete session.
    for (const name of ['AVATAR', 'K-DRAMA', 'Blcak Adam']) {
      await navigate(page, `${label}: list → ${name}`, tile(name), 3);
      await navigate(page, `${label}: ${name} → back`, back, 2);
    }
    counts.framesOver1s += await page.evaluate(() => window.__longFrames);
  } catch (error) {
    // One lost navigation stands for everything the session could not do after the error; its long
    // frames are not added.
    counts.lost++;
    notes.push(`${label}: the drive could not go on: ${String(error).split('\n')[0]}`);
  } finally {
    await context.close();
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-timer-throttling', '--disable-renderer-backgrounding'],
});
const sessions = AD_FAULTS.flatMap((ads) => Object.keys(PING_ANSWERS).map((answer) => [ads, answer]));
const limit = Number(process.env.FAULT_SESSIONS ?? sessions.length);
/**
 * Sessions are ordered by ad fault, so FAULT_SESSIONS=9 runs the nine ping answers without any ad
 * fault.
 */
const queue = sessions.slice(0, limit);
const started = Date.now();
// Four workers drain one queue. Nothing is awaited between the length check and the shift, so no
// session is taken twice or missed.
await Promise.all(
  Array.from({ length: 4 }, async () => {
    while (queue.length > 0) {
      const [ads, answer] = queue.shift();
      await session(browser, ads, answer);
    }
  }),
);
await browser.close();

for (const note of notes) console.log('  ' + note);
console.log(
  `\nFault drive: ${Math.min(limit, sessions.length)} sessions (${AD_FAULTS.length} ad faults × ${Object.keys(PING_ANSWERS).length} ping answers), ${counts.navigations} navigations, ${Math.round((Date.now() - started) / 1000)} s`,
);
console.log(`(interstitials closed on the way: ${counts.interstitials})`);
console.log(`lost navigations   ${counts.lost}`);
console.log(`double pushes      ${counts.doublePushes}`);
console.log(`unhandled errors   ${counts.unhandledErrors}`);
console.log(`frames over 1 s    ${counts.framesOver1s}`);
// The exit code is 0 only when the four counts are all zero. Exiting explicitly also fires the
// handler that stops the server, whose child process would otherwise keep Node running.
process.exit(counts.lost + counts.doublePushes + counts.unhandledErrors + counts.framesOver1s === 0 ? 0 : 1);
