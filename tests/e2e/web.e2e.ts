/*
 * Checks the screens that show web pages in a sandboxed iframe: custom pages, their links, forms,
 * history, errors and refresh, and the About screen with its policy page. Most tests begin with
 * `openCustomPage`, which goes from the home dashboard over the list to a page and leaves three
 * routes on the stack. From there they act inside the frame and compare three things: the frame's
 * shown address, the app's route stack and the recorded device calls. A mark set on the frame's
 * document tells a reload from a page that stayed.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { framesAtRest, watchErrors } from './pageWatch';
import { settings } from './fixtureApp';

// A simulated Android device records launches and analytics; failing test ads keep interstitials out of the way.
const START = '/?device=android&sdk=34&ads=fail-load';
/**
 * `HOME` and `LIST` are whole selectors, while the constants for the pages are bare routes that
 * the tests put into a selector themselves.
 */
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST_ROUTE = '/dashboard_1615373670_d9b8cb1a97';
const LIST = `[data-route="${LIST_ROUTE}"]`;
const BLACK_ADAM = '/custompage_1615375469_96584235ee';
const AVATAR = '/custompage_1667894118_9d856e4516';
const DEVIL = '/custompage_1667894277_6eb0cf1e07';
const VELMORAV = '/custompage_1667916140_db1a2b6f6f';
/**
 * The apostrophe is the typographic one; a straight one would not match the heading.
 */
const ERROR_HEADING = 'This page isn’t available';

type Call = { call: string; args: unknown[] };
type TestWindow = {
  __velmoraTest?: { recorder?: { calls: Call[] }; services?: { navigator: { stack: { name?: string }[] } } };
};

/**
 * The name goes in as an argument because the function runs in the page and cannot see `name`.
 * Before the app has set up its hooks the result is an empty list.
 */
const calls = (page: Page, name: string) =>
  page.evaluate(
    (n) => ((window as unknown as TestWindow).__velmoraTest?.recorder?.calls ?? []).filter((c) => c.call === n),
    name,
  );
const stackDepth = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__velmoraTest?.services?.navigator.stack.length ?? 0);
const navigationEvents = async (page: Page) =>
  (await calls(page, 'flurry.logEvent')).filter((c) => c.args[0] === 'v3-navigation');

const routes = (page: Page): Locator => page.locator('.route-layer');
/** The route on top of the stack now, pinned by its place so that it can be watched going away. */
async function topRoute(page: Page): Promise<Locator> {
  // A closed page stays in the document while it leaves, so there can be more layers than routes.
  // Waiting for the two counts to agree keeps the leaving page from being taken for the top one.
  const depth = await stackDepth(page);
  await expect(routes(page)).toHaveCount(depth);
  // Positions count from 0: with four routes the top one is `nth(3)`.
  return routes(page).nth(depth - 1);
}
const pageIn = (route: Locator): FrameLocator => route.frameLocator('iframe');
/** The address the view shows (the app cannot read the sandboxed frame's own). */
const frameUrl = async (route: Locator) => (await route.locator('iframe').getAttribute('data-url')) ?? '';
/** Runs in the page's own document (the test reaches into the sandbox; the app cannot). */
const inPage = <R>(frame: Locator, run: () => R) => frame.contentFrame().locator('html').evaluate(run);

/** Marks the frame's current document, to tell a reload from a page that stayed. */
const markDocument = (frame: Locator) => inPage(frame, () => void ((window as unknown as { mark: number }).mark = 1));
/**
 * A new document has a new window without `mark`, so false means that the page was loaded again.
 */
const isMarked = (frame: Locator) => inPage(frame, () => (window as unknown as { mark?: number }).mark === 1);

/** A finger pulls the page down by 200 px and lets go; `whilePulled` runs before it does. */
async function pullDown(page: Page, frame: Locator, whilePulled: () => Promise<void> = async () => {}) {
  const box = (await frame.boundingBox())!;
  const x = box.x + box.width / 2;
  const session = await page.context().newCDPSession(page);
  // Without `y` the list of touch points is empty, as the end of a touch requires.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  // Begins 40 px below the frame's top edge; ten moves of 20 px follow, so the finger ends 240 px
  // below it.
  await touch('touchStart', box.y + 40);
  for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + 40 + step * 20);
  // The finger is still down here, the time at which the pulled state can be checked.
  await whilePulled();
  await touch('touchEnd');
}

/**
 * Opens a page the way a user does and returns its screen. `tile` is both the button's label and
 * the title expected in the app bar.
 */
async function openCustomPage(page: Page, tile: string, route: string): Promise<Locator> {
  // Loads the app anew, so a test begins with a fresh stack and an empty record.
  await page.goto(START);
  await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
  await page.locator(LIST).getByRole('button', { name: tile, exact: true }).click();
  const screen = page.locator(`[data-route="${route}"]`);
  await expect(screen.getByRole('banner')).toContainText(tile);
  // The app bar is there before the document is; a visible heading shows that the frame has
  // loaded.
  await expect(pageIn(screen).locator('h1').first()).toBeVisible();
  await framesAtRest(page);
  return screen;
}

test.describe('custom pages', () => {
  test('open from the dashboard with the configured title and walk their history with back', async ({ page }) => {
    const errors = watchErrors(page);
    const screen = await openCustomPage(page, 'Blcak Adam', BLACK_ADAM);
    const doc = pageIn(screen);
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Blcak Adam');
    // The document's own title is not the app bar's.
    await expect(screen.getByRole('banner')).not.toContainText('Study guide');
    await page.screenshot({ path: test.info().outputPath('custom-page.png'), animations: 'disabled' });

    // A fragment link stays in the same document and scrolls to its section.
    await markDocument(screen.locator('iframe'));
    await doc.getByRole('link', { name: 'Themes to watch for' }).click();
    await expect.poll(() => frameUrl(screen)).toMatch(/index\.html#themes$/);
    // `mark` tells whether the document is still the same one. `top` is true once it is scrolled
    // by more than 100 px, and so, despite its name, false at the top.
    const scrolled = () =>
      inPage(screen.locator('iframe'), () => {
        const win = window as unknown as { mark?: number; scrollY: number };
        return { mark: win.mark, top: win.scrollY > 100 };
      });
    // The mark survived and the page moved: the link scrolled without loading.
    await expect.poll(scrolled).toEqual({ mark: 1, top: true });

    await doc.getByRole('link', { name: /Read part 2 on this page/ }).click();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Power and responsibility');
    await doc.getByRole('link', { name: 'Study notes ›' }).click();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Words and a quick quiz');

    // The browser's back button and the app bar's back arrow both step back inside the page.
    await page.goBack();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Power and responsibility');
    // The history is now index, index with #themes and part 2, so the app bar's arrow has a step
    // to take inside the page and does not close the screen.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => frameUrl(screen)).toMatch(/index\.html#themes$/);
    // A new document of the page, scrolled back where the user left it.
    await expect.poll(scrolled).toEqual({ mark: undefined, top: true });
    await page.goBack();
    await expect.poll(() => frameUrl(screen)).toMatch(/index\.html$/);
    await expect.poll(scrolled).toEqual({ mark: undefined, top: false });
    // Still HOME, LIST and this page: the links followed here went into the view's own history,
    // not onto the app's stack.
    expect(await stackDepth(page)).toBe(3);

    // Nothing left to go back to: the screen closes.
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect(await topRoute(page)).toHaveAttribute('data-route', LIST_ROUTE);
    expect(errors).toEqual([]);
  });

  test('in-app links open a sub-page in a new screen and other activities through the opener', async ({ page }) => {
    const screen = await openCustomPage(page, 'Blcak Adam', BLACK_ADAM);
    // Counted after the page has opened, so the checks below see just what the links and backs
    // add.
    const before = (await navigationEvents(page)).length;

    await pageIn(screen)
      .getByRole('link', { name: /Part 2: Power and responsibility/ })
      .click();
    // HOME, LIST, the page and the sub-page as a screen of its own.
    await expect(routes(page)).toHaveCount(4);
    const subPage = await topRoute(page);
    // A screen pushed without a route name has an empty `data-route`, so it is found by its place
    // through `topRoute`.
    await expect(subPage).toHaveAttribute('data-route', '');
    await expect(subPage.getByRole('banner')).toContainText('Blcak Adam');
    await expect(pageIn(subPage).getByRole('heading', { level: 1 })).toHaveText('Power and responsibility');
    // The sub-page was pushed directly: no navigation event.
    expect((await navigationEvents(page)).length).toBe(before);
    // Its own history holds one entry, so back closes it and the page below is as it was.
    await page.goBack();
    await expect(routes(page)).toHaveCount(3);
    await expect(pageIn(screen).getByRole('heading', { level: 1 })).toHaveText('Blcak Adam');

    // Closing the unnamed route reports the activity below, as any pop does.
    await expect.poll(async () => (await navigationEvents(page)).length).toBe(before + 1);

    await pageIn(screen)
      .getByRole('link', { name: /Next guide: AVATAR/ })
      .click();
    const avatar = page.locator(`[data-route="${AVATAR}"]`);
    await expect(avatar.getByRole('banner')).toContainText('AVATAR');
    // Waits for the new activity's document before the events are read, as they are read once.
    await expect(pageIn(avatar).getByRole('heading', { level: 1 })).toBeVisible();
    const events = await navigationEvents(page);
    // The slice skips the earlier events and the one logged when the sub-page closed, at index
    // `before`. What is left is the opening of AVATAR.
    expect(events.slice(before + 1).map((c) => c.args[1])).toEqual([{ to: 'CustomPageDescriptor' }]);
    // The page that held the link stayed where it was.
    expect(await frameUrl(screen)).toMatch(/custompage_1615375469_96584235ee\/index\.html$/);
  });

  test('a missing sub-page opens the error page screen with the activity title; back closes it', async ({ page }) => {
    const screen = await openCustomPage(page, 'Devil', DEVIL);
    // Chosen by the end of its address, which is what matters here and not the link's text.
    await pageIn(screen).locator('a[href$="missing.html"]').click();
    await expect(routes(page)).toHaveCount(4);
    const errorScreen = await topRoute(page);
    await expect(errorScreen).toHaveAttribute('data-route', '');
    await expect(errorScreen.getByRole('banner')).toContainText('Devil');
    await expect(pageIn(errorScreen).getByRole('heading', { level: 1 })).toHaveText(ERROR_HEADING);
    // The frame shows the address of the bundled error page, not the missing one.
    expect(await frameUrl(errorScreen)).toMatch(/\/assets\/vantro_sys_pelinor_error_page\.html$/);
    await page.screenshot({ path: test.info().outputPath('error-page.png'), animations: 'disabled' });

    await errorScreen.getByRole('button', { name: 'Back' }).click();
    await expect(routes(page)).toHaveCount(3);
    await expect(await topRoute(page)).toHaveAttribute('data-route', DEVIL);
  });

  test('a file of the page that is missing shows the error page; back skips the failed address', async ({ page }) => {
    const screen = await openCustomPage(page, 'Blcak Adam', BLACK_ADAM);
    const doc = pageIn(screen);
    await doc.getByRole('link', { name: 'Study notes and quiz' }).click();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Words and a quick quiz');
    // The preview server answers a missing file with the app itself; the view must not take that for the page.
    await doc
      .locator('body')
      .evaluate((body) => body.insertAdjacentHTML('afterbegin', '<a id="gone" href="gone.html">gone</a>'));
    await doc.locator('#gone').click();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText(ERROR_HEADING);
    // `#root` would be an element of the app itself; none in the frame means that the app was not
    // loaded inside its own view.
    await expect(doc.locator('#root')).toHaveCount(0);
    // A refresh reloads the error page, not the address that failed.
    const frame = screen.locator('iframe');
    await markDocument(frame);
    await pullDown(page, frame);
    // The mark is gone, so the pull did load a new document and the heading below is not a
    // leftover of the first one.
    await expect.poll(() => isMarked(frame)).toBe(false);
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText(ERROR_HEADING);

    // One back leads from the error page to the study notes. Were the failed address in the
    // history, this step would land on it.
    await page.goBack();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Words and a quick quiz');
    await page.goBack();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Blcak Adam');
  });

  test('a GET form loads its answer page in the view, and a new-window link loads in the same view', async ({
    page,
    context,
  }) => {
    let popups = 0;
    // Counts windows opened from now on; the test's own page exists already and is not counted.
    context.on('page', () => popups++);
    const screen = await openCustomPage(page, 'Blcak Adam', BLACK_ADAM);
    const doc = pageIn(screen);
    await doc.getByRole('link', { name: 'Study notes and quiz' }).click();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Words and a quick quiz');
    await doc.getByLabel('a contrasting character').click();
    await doc.getByRole('textbox').fill('stubborn & proud');
    await doc.getByRole('button', { name: 'Check my answers' }).click();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('How did you do?');
    // The form's encoding turns spaces into `+` and the typed `&` into `%26`; left as it is, the
    // `&` would start another parameter.
    expect(await frameUrl(screen)).toMatch(/answers\.html\?q1=b&word=stubborn\+%26\+proud$/);
    await page.goBack();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Words and a quick quiz');

    await page.goto(START);
    await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
    await page.locator(LIST).getByRole('button', { name: 'VELMORAV', exact: true }).click();
    const velmoraV = page.locator(`[data-route="${VELMORAV}"]`);
    // This path does not go through `openCustomPage`, so the link itself is awaited before the
    // screen comes to rest.
    await expect(pageIn(velmoraV).locator('a[href="credits.html"]')).toBeVisible();
    await framesAtRest(page);
    await pageIn(velmoraV).locator('a[href="credits.html"]').click();
    await expect.poll(() => frameUrl(velmoraV)).toMatch(/credits\.html$/);
    // The link asked for a new window, yet no screen was added, and the next check finds no
    // browser window either.
    expect(await stackDepth(page)).toBe(3);
    expect(popups).toBe(0);
  });

  test('outside addresses are handed over and nothing is pushed', async ({ page, context }) => {
    const screen = await openCustomPage(page, 'AVATAR', AVATAR);
    const depth = await stackDepth(page);
    // Listening starts before the click and is not awaited yet, or a window that opens at once
    // would be missed.
    const popup = context.waitForEvent('page');
    await pageIn(screen).locator('a[href="https://example.com/world-building"]').click();
    // Closes the outside page as soon as it appears; the recorded call is what the test checks.
    await (await popup).close();
    await expect
      .poll(() => calls(page, 'urlLauncher.open'))
      .toEqual([{ call: 'urlLauncher.open', args: ['https://example.com/world-building', 'externalApplication'] }]);

    // A window a script opens on a tap is offered to link routing too.
    await inPage(screen.locator('iframe'), () => {
      const button = document.createElement('button');
      button.textContent = 'Call us';
      // Opened from a click handler that a real click sets off, since browsers may block windows
      // opened without a user's action.
      button.onclick = () => window.open('tel:+15550100');
      document.body.prepend(button);
    });
    await pageIn(screen).getByRole('button', { name: 'Call us' }).click();
    await expect
      .poll(async () => (await calls(page, 'urlLauncher.open')).map((c) => c.args[0]))
      .toEqual(['https://example.com/world-building', 'tel:+15550100']);
    // Neither handover pushed a screen, and the frame still shows the page it started with.
    expect(await stackDepth(page)).toBe(depth);
    expect(await frameUrl(screen)).toMatch(/custompage_1667894118_9d856e4516\/index\.html$/);
  });

  test('pulling the page down reloads it', async ({ page }) => {
    const screen = await openCustomPage(page, 'Blcak Adam', BLACK_ADAM);
    const frame = screen.locator('iframe');
    await expect(pageIn(screen).getByRole('heading', { level: 1 })).toBeVisible();
    // Marked before the pull, so that the reload can be recognised by the missing mark.
    await markDocument(frame);
    const indicator = screen.locator('.refresh-indicator');
    // The indicator is checked with the finger still down; after the release it fades once the
    // reload is done.
    await pullDown(page, frame, async () => expect(indicator).toHaveCSS('opacity', '1'));

    // The reload brings a fresh document; progress 100 hides the indicator again.
    await expect.poll(() => isMarked(frame)).toBe(false);
    await expect(indicator).toHaveCSS('opacity', '0');
    await expect(pageIn(screen).getByRole('heading', { level: 1 })).toHaveText('Blcak Adam');
  });
});

test.describe('About screen', () => {
  test('shows the versions, name and author; the developer page and the policy open from it', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    // Puts the page at depth three, so About comes fourth and the policy fifth.
    await openCustomPage(page, 'SMILE', '/custompage_1667894846_2361d70bcc');
    await (await topRoute(page)).getByRole('button', { name: 'About' }).click();
    const about = page.locator('[data-route="/about"]');
    await expect(about.getByText('VERSION 2.41.7 / 1.0.3')).toBeVisible();
    await expect(about.getByRole('heading', { name: 'My Velmora App Android Advic.' })).toBeVisible();
    await expect(about.getByText(settings.authorName, { exact: true })).toBeVisible();
    // No About entry on the About screen itself.
    await expect(about.getByRole('button', { name: 'About' })).toHaveCount(0);
    // The link sits near the bottom of a tall screen, once the screen has come to rest (it slides in).
    await framesAtRest(page);
    const link = about.getByRole('button', { name: 'Terms & Conditions' });
    const linkBox = (await link.boundingBox())!;
    expect(linkBox.y + linkBox.height).toBeGreaterThan(page.viewportSize()!.height - 60);
    await page.screenshot({ path: test.info().outputPath('about.png'), animations: 'disabled' });

    const popup = context.waitForEvent('page');
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await (await popup).close();
    // The address comes from the same settings the test imports, so changing it there needs no
    // change here.
    await expect
      .poll(() => calls(page, 'urlLauncher.open'))
      .toEqual([{ call: 'urlLauncher.open', args: [settings.developerPageUrl, 'externalApplication'] }]);

    // Counted with About already open, so the policy screen has to add nothing to it.
    const events = (await navigationEvents(page)).length;
    await link.click();
    await expect(routes(page)).toHaveCount(5);
    const policy = await topRoute(page);
    await expect(policy).toHaveAttribute('data-route', '');
    // The policy's app bar says About and not the title of the document.
    await expect(policy.getByRole('banner')).toContainText('About');
    const doc = pageIn(policy);
    await expect(doc.getByText('Information Collection and Use', { exact: true })).toBeVisible();
    await expect(doc.locator('p').first()).toHaveText('Privacy Policy');
    // Waits for the loading bar to go, so that the screenshot shows the finished page.
    await expect(policy.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    expect((await navigationEvents(page)).length).toBe(events);
    await page.screenshot({ path: test.info().outputPath('policy.png'), animations: 'disabled' });

    await policy.getByRole('button', { name: 'Back' }).click();
    // Back closes the policy alone; About is on top again with its content.
    await expect(routes(page)).toHaveCount(4);
    await expect(about.getByText('VERSION 2.41.7 / 1.0.3')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
