import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { framesAtRest, watch } from './pageWatch';

// A bundled page that tries every escape from its frame, served into a real page folder.
const START = '/?device=android&sdk=34&ads=fail-load';
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = '[data-route="/dashboard_1615373670_d9b8cb1a97"]';
const AVATAR = '[data-route="/custompage_1667894118_9d856e4516"]';
const FOLDER = 'downloaded_assets/custompage_1667894118_9d856e4516';
const fixture = (name: string) => readFileSync(path.join(import.meta.dirname, 'fixtures', name), 'utf8');
const HOSTILE = fixture('hostile-page.html');

type Call = { call: string; args: unknown[] };
type TestWindow = {
  __velmoraTest?: { recorder?: { calls: Call[] }; services?: { navigator: { stack: unknown[] } } };
};

/** What the page could have touched: the stack, the top address, storage, the shell's DOM. */
const appState = (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as unknown as TestWindow).__velmoraTest;
    return {
      depth: hooks?.services?.navigator.stack.length,
      url: location.href,
      storage: JSON.stringify(Object.entries(localStorage).sort()),
      overlay: document.getElementById('hostile-overlay') !== null,
      injected: (window as unknown as { hostile?: boolean }).hostile === true,
    };
  });
const launches = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as TestWindow).__velmoraTest?.recorder?.calls ?? [])
      .filter((c) => c.call === 'urlLauncher.open')
      .map((c) => c.args[0]),
  );

async function openHostilePage(page: Page, worker: boolean): Promise<Locator> {
  // Under the offline worker only the context's routes see what the worker asks the network for.
  await (worker ? page.context() : page).route(`**/${FOLDER}/hostile.html`, (route) =>
    route.fulfill({ body: HOSTILE, contentType: 'text/html; charset=utf-8' }),
  );
  await page.goto(START);
  if (worker) {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    });
  }
  await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
  await page.locator(LIST).getByRole('button', { name: 'AVATAR', exact: true }).click();
  const screen = page.locator(AVATAR);
  await expect(screen.frameLocator('iframe').getByRole('heading', { level: 1 })).toBeVisible();
  await framesAtRest(page);
  return screen;
}

// Without a worker the frame's attribute sandboxes the page; under the offline worker, the worker's header does.
for (const worker of [false, true]) {
  test.describe(`a bundled page in its sandbox${worker ? ', the offline worker in control' : ''}`, () => {
    test.use({ serviceWorkers: worker ? 'allow' : 'block' });

    test('cannot reach the app in any way it tries, and keeps working as a page', async ({ page, context }) => {
      const { errors } = watch(page);
      let popups = 0;
      context.on('page', () => popups++);
      let dialogs = 0;
      page.on('dialog', (dialog) => {
        dialogs++;
        void dialog.dismiss();
      });
      const screen = await openHostilePage(page, worker);
      const before = await appState(page);
      const doc = screen.frameLocator('iframe');

      // The way a user gets there: a relative link to a file of the same page.
      await screen
        .locator('iframe')
        .contentFrame()
        .locator('body')
        .evaluate((body) => body.insertAdjacentHTML('afterbegin', '<a id="to-hostile" href="hostile.html">h</a>'));
      await doc.locator('#to-hostile').click();
      await expect(doc.locator('#done')).toBeVisible();

      const outcomes = await doc
        .locator('[data-escape]')
        .evaluateAll((items) =>
          items.map((item) => `${(item as HTMLElement).dataset.escape}: ${(item as HTMLElement).dataset.result}`),
        );
      expect(outcomes).toHaveLength(20);
      for (const outcome of outcomes) expect(outcome).toMatch(/: blocked$/);

      // Seen from the app: nothing changed, nothing opened. Its forged requests, scripted clicks,
      // flood, outside sub-frame and untapped `submit()` asked for no less than 1,000 launches.
      await page.waitForTimeout(1000);
      expect(await launches(page)).toEqual([]);
      expect(await appState(page)).toEqual(before);
      expect(popups).toBe(0);
      expect(dialogs).toBe(0);
      // The sub-frame of another origin stays blank.
      await expect(doc.locator('#outside-frame')).not.toHaveAttribute('src');
      await expect(screen.getByRole('banner')).toContainText('AVATAR');
      expect(await screen.locator('iframe').getAttribute('data-url')).toMatch(/hostile\.html$/);

      // Its picture, its storage and its cookie work.
      await expect
        .poll(() => doc.locator('#picture').evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      await expect(doc.locator('#visits')).toHaveText('Visits: 1, cookie: seen=yes');
      await expect(doc.locator('#fetched')).toHaveText('Fetched: true');

      // Its form and links load in the view, on a user's tap; its storage lasts across its files.
      await doc.getByRole('button', { name: 'Ask' }).click();
      await expect.poll(async () => screen.locator('iframe').getAttribute('data-url')).toMatch(/index\.html\?q=1$/);
      await page.goBack();
      await expect(doc.locator('#visits')).toHaveText('Visits: 2, cookie: seen=yes');
      await framesAtRest(page);
      await doc.locator('#sibling').click();
      await expect.poll(async () => screen.locator('iframe').getAttribute('data-url')).toMatch(/index\.html$/);
      expect(await appState(page)).toEqual(before);
      expect(errors).toEqual([]);
      // Last: under load, Chromium at times routes the first tap after a capture of the screen to the
      // app's document instead of the page's out-of-process frame, and the tap is lost.
      await page.goBack();
      await expect(doc.locator('#done')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('hostile-page.png') });
    });

    test('a page that sets its own location: to a file of the app it is offered, elsewhere it stays as it is', async ({
      page,
    }) => {
      const { lines } = watch(page);
      const screen = await openHostilePage(page, worker);
      const frame = screen.locator('iframe');
      const inFrame = <R>(run: () => R) => frame.contentFrame().locator('html').evaluate(run);
      const before = await appState(page);
      const appHistory = () => page.evaluate(() => history.length);
      const entries = await appHistory();

      // The browser refuses the frame's own navigation and names the app's address: link routing allows it.
      // Later than the evaluation, so that it ends before the document does.
      await inFrame(() => void setTimeout(() => (location.href = 'hostile.html'), 0));
      await expect.poll(() => frame.getAttribute('data-url')).toMatch(/hostile\.html$/);
      await expect(screen.frameLocator('iframe').locator('#done')).toBeVisible();
      await screen.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => frame.getAttribute('data-url')).toMatch(/custompage_1667894118_9d856e4516\/index\.html$/);

      // Another origin, without a tap: the navigation is stopped, the page stays as it was, one line says so.
      await inFrame(() => window.scrollTo(0, 300));
      await inFrame(() => {
        (window as unknown as { mark: number }).mark = 1;
        setTimeout(() => (location.href = 'https://example.com/elsewhere'), 0);
      });
      await expect.poll(() => lines.filter((line) => line.includes('without a tap; nothing is opened')).length).toBe(1);
      const shown = () =>
        inFrame(() => ({
          bridged: typeof localStorage.getItem,
          mark: (window as unknown as { mark?: number }).mark ?? 0,
          y: Math.round(window.scrollY),
        }));
      expect(await shown()).toEqual({ bridged: 'function', mark: 1, y: 300 });
      expect(await frame.getAttribute('data-url')).toMatch(/custompage_1667894118_9d856e4516\/index\.html$/);
      // Not one entry of the app's history came of either navigation, nor the browser's error page.
      expect(await appHistory()).toBe(entries);
      expect(page.frames().map((f) => f.url())).not.toContainEqual(expect.stringMatching(/^chrome-error:/));
      expect(await launches(page)).toEqual([]);
      expect(await appState(page)).toEqual(before);
    });
  });
}

test.describe('bundled files that are not UTF-8 pages', () => {
  test('load in the view: a Latin-1 page by its declared charset, a picture as it is', async ({ page }) => {
    const latin1 = Buffer.concat([
      Buffer.from('<!doctype html><meta charset=iso-8859-1><title>L</title><h1>Caf'),
      Buffer.from([0xe9]),
      Buffer.from(' cr'),
      Buffer.from([0xe8]),
      Buffer.from('me</h1><a id="pic" href="file_1671700294703.png">picture</a><a id="txt" href="notes.txt">notes</a>'),
    ]);
    await page.route(`**/${FOLDER}/latin1.html`, (route) => route.fulfill({ body: latin1, contentType: 'text/html' }));
    await page.route(`**/${FOLDER}/notes.txt`, (route) =>
      route.fulfill({ body: 'Plain notes', contentType: 'text/plain' }),
    );
    await page.goto(START);
    await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
    await page.locator(LIST).getByRole('button', { name: 'AVATAR', exact: true }).click();
    const screen = page.locator(AVATAR);
    const frame = screen.locator('iframe');
    const doc = screen.frameLocator('iframe');
    await expect(doc.getByRole('heading', { level: 1 })).toBeVisible();
    await doc
      .locator('body')
      .evaluate((body) => body.insertAdjacentHTML('afterbegin', '<a id="to-latin1" href="latin1.html">l</a>'));
    await framesAtRest(page);
    await doc.locator('#to-latin1').click();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Café crème');
    await doc.locator('#pic').click();
    await expect.poll(() => frame.getAttribute('data-url')).toMatch(/file_1671700294703\.png$/);
    await expect(doc.locator('img')).toBeVisible();
    await expect
      .poll(() => doc.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // Back returns through both to the guide; a file of another type shows too.
    await page.goBack();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Café crème');
    await doc.locator('#txt').click();
    await expect(doc.frameLocator('iframe').locator('body')).toHaveText('Plain notes');
    await page.goBack();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Café crème');
    await page.goBack();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('AVATAR');
  });
});

test.describe('sub-frames of a bundled page', () => {
  test('are decided like the page: an in-app link tapped inside opens its activity, an outside address stays blank', async ({
    page,
  }) => {
    for (const name of ['frames-page.html', 'frame-inner.html']) {
      await page.route(`**/${FOLDER}/${name}`, (route) =>
        route.fulfill({ body: fixture(name), contentType: 'text/html; charset=utf-8' }),
      );
    }
    await page.goto(START);
    await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
    await page.locator(LIST).getByRole('button', { name: 'AVATAR', exact: true }).click();
    const screen = page.locator(AVATAR);
    const doc = screen.frameLocator('iframe');
    await expect(doc.getByRole('heading', { level: 1 })).toBeVisible();
    await doc
      .locator('body')
      .evaluate((body) => body.insertAdjacentHTML('afterbegin', '<a id="to-frames" href="frames-page.html">f</a>'));
    await framesAtRest(page);
    await doc.locator('#to-frames').click();
    await expect(doc.getByRole('heading', { name: 'Page with frames' })).toBeVisible();

    // The outside address is not launched without a tap: its frame stays blank.
    const inner = doc.frameLocator('#inner');
    await expect(inner.locator('#inner-text')).toHaveText('Inside a frame');
    await page.waitForTimeout(500);
    expect(await launches(page)).toEqual([]);
    await expect(doc.locator('#outside')).not.toHaveAttribute('src');
    await framesAtRest(page);
    await inner.getByRole('link', { name: 'About this app' }).click();
    await expect(page.locator('[data-route="/about"]')).toBeVisible();
  });
});

test.describe('the content policy of the app shell', () => {
  test('is in the built page and refuses nothing the app does on any screen', async ({ page }) => {
    await page.addInitScript(() => {
      if (window !== window.top) return;
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    await page.route('https://www.youtube.com/iframe_api', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: '/* no player in this test */' }),
    );
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.goto(START);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The page's own inline script (the first screen's start-up) is allowed by its hash only.
    expect(policy).toMatch(/script-src 'self' 'sha256-[\w+/=]+' https:\/\/www\.youtube\.com/);
    expect(policy).toContain("object-src 'none'");
    // No inline style runs but the page's own, by hash: the app is styled by its stylesheets.
    expect(policy).toMatch(/style-src 'self' 'unsafe-hashes'( 'sha256-[\w+/=]+')+;/);
    expect(policy).not.toContain("'unsafe-inline'");
    // A browser stops no page frame's way out itself, so its build lets frames load none of it.
    expect(policy).toMatch(/frame-src 'self' https:\/\/www\.youtube\.com https:\/\/www\.youtube-nocookie\.com;/);

    await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
    const list = page.locator(LIST);
    // The drawer and the search bar, built when first opened.
    await list.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(list.getByTestId('app-drawer')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(list.getByTestId('app-drawer')).toBeHidden();
    await list.getByRole('button', { name: 'Search' }).click();
    await list.getByRole('textbox', { name: 'Search' }).fill('dev');
    await expect(list.getByText('Devil', { exact: true }).first()).toBeVisible();
    await page.keyboard.press('Escape');
    await list.getByRole('button', { name: 'K-DRAMA', exact: true }).click();
    const video = page.locator('[data-route="/youtube_1671524275_7351b30363"]');
    await expect(video).toBeVisible();
    await video.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(video).toHaveCount(0);
    await list.getByRole('button', { name: 'AVATAR', exact: true }).click();
    const avatar = page.locator(AVATAR);
    await expect(avatar.frameLocator('iframe').getByRole('heading', { level: 1 })).toBeVisible();
    await avatar.getByRole('button', { name: 'About' }).click();
    const about = page.locator('[data-route="/about"]');
    await about.getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(page.frameLocator('iframe[title="Privacy policy"]').getByText('Privacy Policy').first()).toBeVisible();

    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);

    // The iPhone look's first screen comes from a template, its styles allowed by the same hashes.
    await page.goto(START.replace('device=android', 'device=ios'));
    await expect(page.locator(HOME)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
    expect(refused).toEqual([]);
  });
});
