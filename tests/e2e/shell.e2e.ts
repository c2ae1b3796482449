/*
 * Drives the app in a browser, as on a simulated Android device, and checks the shell around its
 * screens: app bar, overflow menu, search bar, drawer, covered and leaving pages, and status bar
 * colour. Tests act through the DOM as a user would, and look inside through
 * `window.__velmoraTest`, which holds the recorded device calls, the navigator's stack and a way
 * to push a bare frame. `start` has to come first, because those hooks exist only once the app has
 * launched; `openList` then goes on from the home screen. Checks of navigation compare the route
 * stack and the logged events before and after a step.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * These route names serve twice: as `data-route` values in selectors and as the names expected in
 * the stack.
 */
const HOME = '/dashboard_1615373080_c157fb49cd';
const LIST = '/dashboard_1615373670_d9b8cb1a97';
const BLACK_ADAM = '/custompage_1615375469_96584235ee';
/**
 * Where the screenshots go. They are kept for a person to look at; no test here compares them with
 * a stored image.
 */
const SHOTS = process.env.E2E_SHOTS ?? 'test-results/shell';

/**
 * The part of the app's test object that these tests use. It is written out by hand, so the
 * compiler does not notice when the app's own object changes shape.
 */
interface Hooks {
  recorder: { calls: { call: string; args: unknown[] }[] };
  services: {
    /**
     * `name` is optional because a frame from `pushFrame` and an open menu have none; `stack`
     * shows their `kind` instead.
     */
    navigator: { stack: { name?: string; kind: string }[]; pushNamed(name: string): void };
    navigationService: { openActivity(descriptor: unknown, navigator: unknown): void };
    config: { findActivity(route: string): { descriptor: unknown } };
  };
  shell: { pushFrame(route: string, changes?: object): void };
}

/**
 * The module form of extending `Window`: this file has imports, so a plain `interface Window`
 * would be a local type.
 */
declare global {
  interface Window {
    /**
     * Declared as present to keep the tests short. That holds only after `start` has waited for
     * it.
     */
    __velmoraTest: Hooks;
  }
}

/** The analytics events the simulated device's Flurry agent was given, after the launch. */
const navigationEvents = (page: Page) =>
  page.evaluate(() =>
    window.__velmoraTest.recorder.calls
      .filter((c) => c.call === 'flurry.logEvent' && c.args[0] === 'v3-navigation')
      .map((c) => (c.args[1] as { to: string }).to),
  );

/**
 * The stack from bottom to top, a name where the route has one and its kind otherwise: with a menu
 * open over a pushed frame it reads `[HOME, 'page', 'popup']`.
 */
const stack = (page: Page) =>
  page.evaluate(() => window.__velmoraTest.services.navigator.stack.map((r) => r.name ?? r.kind));

/**
 * Launches the app and returns a live list of page errors. The list goes on filling, so a test
 * compares it with `[]` as its last step; a test that drops the result does not check for errors.
 */
async function start(page: Page) {
  const errors: string[] = [];
  // Listening starts before `goto`, or errors thrown during the launch would be missed.
  page.on('pageerror', (error) => errors.push(error.message));
  // No interstitial loads, so no navigation is held back by an ad.
  await page.goto('/?device=android&ads=fail-load');
  // A visible home screen does not prove that the hooks are there, so both are awaited.
  await expect(page.locator(`[data-route="${HOME}"]`)).toBeVisible();
  // The first `?.` covers the time before the app has set the object. The second test runs only
  // when the first has passed, so it needs none.
  await page.waitForFunction(
    () => window.__velmoraTest?.services !== undefined && window.__velmoraTest.shell !== undefined,
  );
  return errors;
}

/** Waits for route transitions and other animations to end, before measuring. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** Taps the home dashboard's one button, as a user would, to reach the list dashboard. */
async function openList(page: Page) {
  await page.locator(`[data-route="${HOME}"]`).getByRole('button').first().click();
  // The list counts as visible while it is still moving in. Callers measure and swipe straight
  // away, hence the wait for it to settle.
  await expect(page.locator(`[data-route="${LIST}"]`)).toBeVisible();
  await settled(page);
  // A locator is looked up anew at each use, so it stays good after the list has been covered and
  // shown again.
  return page.locator(`[data-route="${LIST}"]`);
}

/** Drags with one finger through the DevTools protocol, since Playwright has no swipe. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Raw protocol sessions exist in Chromium only, so tests that swipe cannot run in another
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Counts from 1 to `steps`, so the last move lands exactly on `to`. From x 5 to x 280 a step is
  // 34.375 px: the first move is at 39.375, the eighth at 280.
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // About one frame at 60 Hz between moves, so the page sees a drag that takes time, 128 ms or
    // more, and not a jump.
    await page.waitForTimeout(16);
  }
  // The end of a touch lists the fingers still down, here none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('activity frame', () => {
  test('draws the app bar as the theme says: 56 high, title 16 after the back control, elevated', async ({ page }) => {
    const errors = await start(page);
    // Pushes the activity in a bare test frame, without a route name. `searchable` is set here and
    // not taken from the activity's configuration.
    await page.evaluate((route) => window.__velmoraTest.shell.pushFrame(route, { searchable: true }), BLACK_ADAM);
    const frame = page.getByTestId('activity-frame').last();
    const bar = frame.getByTestId('frame-app-bar');
    await expect(bar).toBeVisible();
    // A box measured during the transition would be shifted by it.
    await settled(page);
    const box = (await bar.boundingBox())!;
    // Two digits mean a tolerance of 0.005 px, so even a fraction of a pixel from rounding or a
    // border fails.
    expect(box.height).toBeCloseTo(56, 2);
    const title = (await bar.getByRole('heading', { name: 'Blcak Adam' }).boundingBox())!;
    // The back control's slot is 56 wide and the title's gap 16, so the text starts at x 72.
    expect(title.x).toBeCloseTo(56 + 16, 2);
    // This function runs in the browser and cannot see the test's variables; it returns plain
    // strings that can be sent back.
    const look = await bar.evaluate((el) => {
      const style = getComputedStyle(el);
      const title = getComputedStyle(el.querySelector('h1')!);
      return {
        background: style.backgroundColor,
        shadow: style.boxShadow,
        title: [title.fontFamily, title.fontSize, title.fontWeight, title.color],
      };
    });
    // Computed colours come as decimal rgb: ad, 2c, 6a in hex are 173, 44, 106. The status bar
    // test expects the same colour for this screen.
    expect(look.background).toBe('rgb(173, 44, 106)');
    expect(look.shadow).not.toBe('none');
    expect(look.title).toEqual(['Roboto, "Helvetica Neue", Arial, sans-serif', '20px', '300', 'rgb(255, 255, 255)']);
    // Back and two action icons. Without `extraActions` nothing has to move into an overflow menu.
    await expect(bar.getByRole('button')).toHaveCount(3);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/frame.png` });
    expect(errors).toEqual([]);
  });

  test('four entries show two icons and an overflow menu opened 50 px below its button', async ({ page }) => {
    await start(page);
    // Two extra actions join Search and About, which makes four entries. Two stay in the bar as
    // icons; Action 2 and About go into the menu.
    await page.evaluate(
      (route) => window.__velmoraTest.shell.pushFrame(route, { searchable: true, extraActions: 2 }),
      BLACK_ADAM,
    );
    const bar = page.getByTestId('frame-app-bar').last();
    // Back, two icons and the menu button.
    await expect(bar.getByRole('button')).toHaveCount(4);
    const more = bar.getByRole('button', { name: 'Show menu' });
    await settled(page);
    // Measured before the click and at rest, since the menu's place is checked against it.
    const button = (await more.boundingBox())!;
    await more.click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    // An array checks number and order too, so an additional or moved entry fails.
    await expect(menu.getByRole('menuitem')).toHaveText(['Action 2', 'About']);
    await settled(page);
    // The open menu is a route of its own on the navigator's stack.
    expect(await stack(page)).toEqual([HOME, 'page', 'popup']);
    // The menu's parent element is the painted panel, so place and background are read from there.
    const paper = (await page.getByRole('menu').locator('..').boundingBox())!;
    // Zero digits allow a difference below 0.5 px.
    expect(paper.y).toBeCloseTo(button.y + 50, 0);
    // Right-aligned with its button, kept 8 px inside the screen.
    expect(paper.x + paper.width).toBeCloseTo(Math.min(button.x + button.width, page.viewportSize()!.width - 8), 0);
    const background = await menu.locator('..').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(247, 246, 244)');
    await page.screenshot({ path: `${SHOTS}/overflow-menu.png` });

    // Choosing About closes the menu, then opens About straight away.
    await menu.getByRole('menuitem', { name: 'About' }).click();
    await expect(page.locator('[data-route="/about"]')).toBeVisible();
    // 'popup' has gone and '/about' stands in its place. Were the menu left open beneath, the
    // stack would hold four routes.
    expect(await stack(page)).toEqual([HOME, 'page', '/about']);
  });

  test('back with the search bar open closes the bar and keeps the screen', async ({ page }) => {
    await start(page);
    await page.evaluate((route) => window.__velmoraTest.shell.pushFrame(route, { searchable: true }), BLACK_ADAM);
    const bar = page.getByTestId('frame-app-bar').last();
    await bar.getByRole('button', { name: 'Search' }).click();
    // Found by attribute and not by role, because role queries skip hidden elements and the field
    // is read again after the bar has closed.
    const field = bar.locator('input[aria-label="Search"]');
    // `keyboard.type` sends keys to whatever has the focus, so the field must have it first.
    await expect(field).toBeFocused();
    await page.keyboard.type('devil');
    await expect(page.getByText('No matches found')).toBeVisible();
    // Gives the bar time to finish opening before its height and colours are read.
    await page.waitForTimeout(450);
    const searchBar = bar.getByTestId('search-bar');
    const look = await searchBar.evaluate((el) => {
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, border: s.borderBottomStyle, height: el.getBoundingClientRect().height };
    });
    expect(look).toEqual({ background: 'rgb(255, 255, 255)', border: 'solid', height: 56 });
    await page.screenshot({ path: `${SHOTS}/search-open.png` });

    // The open search bar uses up this back: the stack keeps both routes and the body shows again.
    await page.goBack();
    await expect(searchBar).toHaveAttribute('data-open', 'false');
    await expect(page.getByTestId('frame-test-body')).toBeVisible();
    expect(await stack(page)).toEqual([HOME, 'page']);
    // Closing also clears the query, so the next search starts empty.
    await expect(field).toHaveValue('');

    // With the bar closed, the next back pops the frame. One back for the bar and one for the
    // screen shows that neither leaves a history entry behind.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([HOME]);
  });

  test("the app bar's back arrow pops the activity and logs v3-navigation for the activity left", async ({ page }) => {
    await start(page);
    // Opened through the navigation service and not `pushFrame`, because this test needs a named
    // route and the event logged on opening.
    await page.evaluate((route) => {
      const { services } = window.__velmoraTest;
      // The descriptor is looked up inside the page, so only the route string has to cross over
      // from the test.
      services.navigationService.openActivity(services.config.findActivity(route).descriptor, services.navigator);
    }, BLACK_ADAM);
    const screenLayer = page.locator(`[data-route="${BLACK_ADAM}"]`);
    await expect(screenLayer).toBeVisible();
    expect(await navigationEvents(page)).toEqual(['CustomPageDescriptor']);
    await screenLayer.getByRole('button', { name: 'Back' }).click();
    // The pop has to be seen on the stack first; the events are read once and not polled.
    await expect.poll(() => stack(page)).toEqual([HOME]);
    // One event from opening and one from the pop. Both carry the same value, although HOME is on
    // top by then.
    expect(await navigationEvents(page)).toEqual(['CustomPageDescriptor', 'CustomPageDescriptor']);
  });
});

test.describe('drawer', () => {
  test('opens by its button with header, entries, dividers and About; About pushes "/about" without an event', async ({
    page,
  }) => {
    await start(page);
    const list = await openList(page);
    // Taken after `openList`, so whatever reaching the list has logged does not count.
    const eventsBefore = await navigationEvents(page);
    await list.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = list.getByTestId('app-drawer');
    await expect(drawer).toBeVisible();
    // The drawer is visible from the start of its opening; the wait lets it finish before it is
    // measured.
    await page.waitForTimeout(400);
    const header = drawer.locator('.app-drawer-header');
    const look = await drawer.evaluate((el) => {
      const header = el.querySelector('.app-drawer-header') as HTMLElement;
      const title = getComputedStyle(el.querySelector('.app-drawer-title')!);
      // Size comes from the header element, but the colour from its first child, which paints it.
      return {
        width: el.getBoundingClientRect().width,
        panel: getComputedStyle(el).backgroundColor,
        header: getComputedStyle(header.firstElementChild!).backgroundColor,
        headerHeight: header.getBoundingClientRect().height,
        title: [title.fontSize, title.fontWeight, title.color],
      };
    });
    // The header colour is #62b6cb in decimal (98, 182, 203), the one the status bar test expects
    // for this screen.
    expect(look).toEqual({
      width: 304,
      panel: 'rgb(241, 247, 245)',
      header: 'rgb(98, 182, 203)',
      headerHeight: 161,
      title: ['24px', '300', 'rgb(248, 244, 244)'],
    });
    await expect(header).toContainText('Education app');
    // Number and order are checked along with the text, so adding, removing or renaming an entry
    // means changing this list.
    await expect(drawer.locator('.drawer-entry-title')).toHaveText([
      'Dashboard',
      'Education app',
      'Blcak Adam',
      'AVATAR',
      'Devil',
      'SMILE',
      'K-DRAMA',
      'VELMORA',
      'VELMORAV',
      'My Dear Guardian',
      'Prince of Wolf',
      'About',
    ]);
    // No entry may be marked as the current one, by either attribute.
    await expect(drawer.locator('[aria-selected="true"], [aria-current]')).toHaveCount(0);
    await expect(drawer.getByTestId('drawer-scroll-thumb')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/drawer.png` });

    await drawer.getByTestId('drawer-about').click();
    await expect(page.locator('[data-route="/about"]')).toBeVisible();
    // The drawer itself takes no place on the stack: About comes directly after the list.
    expect(await stack(page)).toEqual([HOME, LIST, '/about']);
    expect(await navigationEvents(page)).toEqual(eventsBefore);
  });

  test('opens by a swipe from the start edge, and an entry closes it before the activity opens', async ({ page }) => {
    await start(page);
    const list = await openList(page);
    const viewport = page.viewportSize()!;
    // Starts 5 px from the left edge and travels 275 px, less than the drawer's width of 304. The
    // poll below waits until the drawer stands fully open at x 0.
    await swipe(page, { x: 5, y: viewport.height / 2 }, { x: 280, y: viewport.height / 2 });
    const drawer = list.getByTestId('app-drawer');
    await expect(drawer).toBeVisible();
    // `boundingBox` gives null while there is no box; `?.x` turns that into undefined, and the
    // poll tries again.
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);

    // Slicing from this count leaves the events of the tap alone: one for the activity, none for
    // the closing drawer.
    const before = (await navigationEvents(page)).length;
    // Without `exact`, the text would also match as a part of a longer one and in another letter
    // case.
    await drawer.getByText('Devil', { exact: true }).click();
    await expect(page.locator('[data-route="/custompage_1667894277_6eb0cf1e07"]')).toBeVisible();
    expect(await stack(page)).toEqual([HOME, LIST, '/custompage_1667894277_6eb0cf1e07']);
    expect((await navigationEvents(page)).slice(before)).toEqual(['CustomPageDescriptor']);

    // Back on the dashboard, the drawer is closed again.
    await page.goBack();
    await expect(page.locator(`[data-route="${LIST}"]`)).toBeVisible();
    await expect(drawer).toBeHidden();
  });

  test('back closes an open drawer without leaving the screen', async ({ page }) => {
    await start(page);
    const list = await openList(page);
    await list.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(list.getByTestId('app-drawer')).toBeVisible();
    // Read with the drawer already open, so the comparison covers the back alone.
    const events = await navigationEvents(page);
    await page.goBack();
    await expect(list.getByTestId('app-drawer')).toBeHidden();
    expect(await stack(page)).toEqual([HOME, LIST]);
    expect(await navigationEvents(page)).toEqual(events);
  });
});

/** The names of what Chromium's own accessibility tree exposes, ignored nodes left out. */
async function exposedNames(page: Page): Promise<string[]> {
  // Asks the browser itself, where Playwright's role queries work out roles and names from the DOM
  // on their own.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: string } }[];
  };
  // The covered-screen test calls this four times; detaching keeps the sessions from piling up.
  await cdp.detach();
  // Nodes without a name are dropped, which makes the `!` after it hold. The result is an array,
  // so `toContain` looks for a whole name and not a part of one.
  return nodes.filter((n) => !n.ignored && n.name?.value).map((n) => n.name!.value!);
}

test.describe('a covered screen', () => {
  // Both cases run the same test. `style` is what a layer deeper than the one just below the top
  // must show.
  const ways = [
    {
      way: 'its content skipped',
      // Nothing to prepare: the browser's real answer about content-visibility is used.
      setup: async () => {},
      style: { contentVisibility: 'hidden', visibility: undefined },
    },
    {
      way: 'hidden where content-visibility is missing',
      // An init script runs before the page's own scripts, so the app gets the changed answer from
      // its first question on.
      setup: (page: Page) =>
        page.addInitScript(() => {
          // The original is kept so that questions about other features still get their true
          // answer.
          const supports = CSS.supports.bind(CSS);
          CSS.supports = ((property: string, value?: string) =>
            /content-visibility/.test(property) ? false : supports(property, value!)) as typeof CSS.supports;
        }),
      style: { contentVisibility: undefined, visibility: 'hidden', inert: true },
    },
  ];
  /** How the list's layer is kept out of sight now. */
  const layerStyle = (list: ReturnType<Page['locator']>) =>
    list.evaluate((el: HTMLElement) => ({
      contentVisibility: (el.parentElement as HTMLElement).style.contentVisibility || undefined,
      visibility: el.style.visibility || undefined,
      opacity: Number(getComputedStyle(el).opacity),
      inert: el.inert,
    }));
  // Registers one test for each case while the file loads. `way` is part of the title because
  // Playwright refuses two tests with the same title.
  for (const { way, setup, style } of ways) {
    test(`takes no focus, no tap and is out of the accessibility tree, drawn unseen below the top page and ${way} deeper; back restores it`, async ({
      page,
    }) => {
      // Must come before `start`: an init script has no effect on a page that is already loaded.
      await setup(page);
      const errors = await start(page);
      const list = await openList(page);
      // By its place, not its role: a hidden button has none.
      const tile = list.locator('.dashboard-grid-tile:has-text("Velmoraa") button');
      await expect(tile).toBeVisible();
      // Shows that the name is exposed while the list is on top; without this the later checks for
      // its absence would prove little.
      expect(await exposedNames(page)).toContain('Velmoraa');
      // The tile's place is kept from now, to ask later what a tap there would hit.
      const box = (await tile.boundingBox())!;

      await list.getByRole('button', { name: 'Blcak Adam' }).click();
      const page2 = page.locator(`[data-route="${BLACK_ADAM}"]`);
      await expect(page2).toBeVisible();
      await expect(list).toHaveAttribute('aria-hidden', 'true');
      // The page a back shows stays drawn, at no opacity, so that the back only shows it.
      await expect
        .poll(() => layerStyle(list))
        .toEqual({
          contentVisibility: undefined,
          visibility: undefined,
          opacity: 0,
          inert: true,
        });

      // Neither focus (asked for, or by Tab), a tap at its place, nor assistive technology reaches it.
      await tile.evaluate((el: HTMLElement) => el.focus());
      // `focus()` does nothing on an element within an inert layer.
      expect(await tile.evaluate((el) => el === document.activeElement)).toBe(false);
      // Twelve presses carry the focus onward through the top page. Focus outside a route layer
      // gives undefined, which passes as well; only the list's layer is refused.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        expect(
          await page.evaluate(() => document.activeElement?.closest('[data-route]')?.getAttribute('data-route')),
        ).not.toBe(LIST);
      }
      expect(
        await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-route]')?.getAttribute('data-route'),
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        ),
      ).toBe(BLACK_ADAM);
      expect(await exposedNames(page)).not.toContain('Velmoraa');

      // A page over that one: the list is skipped now, or hidden, and drawn unseen again once it is next.
      await page.evaluate((route) => window.__velmoraTest.services.navigator.pushNamed(route), '/about');
      await expect(page.locator('[data-route="/about"]')).toBeVisible();
      await settled(page);
      // Skipped content shows on the layer's parent as content-visibility, the fallback on the
      // layer itself as visibility. `toMatchObject` leaves opacity open, which `style` does not
      // name.
      await expect.poll(() => layerStyle(list)).toMatchObject(style);
      // The page below About holds a web view, whose document would go on drawing unseen: skipped too.
      await expect.poll(() => layerStyle(page2)).toMatchObject(style);
      expect(await exposedNames(page)).not.toContain('Velmoraa');
      await page.goBack();
      await expect(page.locator('[data-route="/about"]')).toHaveCount(0);
      await settled(page);
      await expect
        .poll(() => layerStyle(list))
        .toMatchObject({ contentVisibility: undefined, visibility: undefined, opacity: 0 });

      await page2.getByRole('button', { name: 'Back' }).click();
      await expect(page2).toHaveCount(0);
      await expect(list).not.toHaveAttribute('aria-hidden');
      await expect(tile).toBeVisible();
      // The same tile now takes the focus that it refused above, so the refusal came from being
      // covered.
      await tile.evaluate((el: HTMLElement) => el.focus());
      expect(await tile.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await exposedNames(page)).toContain('Velmoraa');
      expect(errors).toEqual([]);
    });
  }
});

test('a popped page takes no tap and goes back no further while it leaves, and turns inert once the first frame of the pop is up', async ({
  page,
}) => {
  const errors = await start(page);
  const list = await openList(page);
  await list.getByRole('button', { name: 'Blcak Adam' }).click();
  await expect(page.locator(`[data-route="${BLACK_ADAM}"]`)).toBeVisible();
  await settled(page);
  // The whole course runs inside the page, since the moment between the class change and the first
  // painted frame is too short for calls from the test.
  const seen = await page.evaluate(
    (route) =>
      new Promise<{ atPop: object; painted: object }>((resolve) => {
        const layer = document.querySelector(`[data-route="${route}"]`) as HTMLElement;
        const back = layer.querySelector('button[aria-label="Back"]') as HTMLElement;
        // Measured before the exit begins, so `look` keeps asking about the place where Back
        // stood, even once the layer moves.
        const box = back.getBoundingClientRect();
        const look = () => {
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return { backHit: hit === back || back.contains(hit), hitInLayer: layer.contains(hit), inert: layer.inert };
        };
        // Seen in the commit that starts the exit, before any frame of it is painted.
        new MutationObserver((_, observer) => {
          // Other class changes are passed over; after the exit class appears the observer stops,
          // so `look` is taken once at this point.
          if (!layer.classList.contains('route-leaving')) return;
          observer.disconnect();
          const atPop = look();
          // A key pressed on Back again in that frame (the shield only takes taps) goes back no further.
          back.click();
          // The animation frame callback runs just before painting and the timer after it; 50 ms
          // more leave the app time to make the layer inert.
          requestAnimationFrame(() => setTimeout(() => setTimeout(() => resolve({ atPop, painted: look() }), 50)));
        }).observe(layer, { attributes: true, attributeFilter: ['class'] });
        // Clicked after the observer is set up, or the class change could be missed.
        back.click();
      }),
    BLACK_ADAM,
  );
  // At the pop, something in the layer lies over Back and takes the tap, while the layer is not
  // inert yet.
  expect(seen.atPop).toEqual({ backHit: false, hitInLayer: true, inert: false });
  // Once inert, the layer is passed over by hit testing, so the place belongs to what lies
  // beneath.
  expect(seen.painted).toEqual({ backHit: false, hitInLayer: false, inert: true });
  await expect(page.locator(`[data-route="${BLACK_ADAM}"]`)).toHaveCount(0);
  // Back was clicked twice, but one page has gone; a second pop would leave `[HOME]`.
  expect(await stack(page)).toEqual([HOME, LIST]);
  expect(errors).toEqual([]);
});

test('the status bar follows the screen on top: icons on a device, the app bar colour in the browser', async ({
  page,
}) => {
  const errors = await start(page);
  const themeColor = () => page.locator('meta[name="theme-color"]').getAttribute('content');
  const styles = () =>
    page.evaluate(() =>
      window.__velmoraTest.recorder.calls.filter((c) => c.call === 'statusBar.setStyle').map((c) => c.args[0]),
    );
  await expect.poll(themeColor).toBe('#206150');
  const list = await openList(page);
  await expect.poll(themeColor).toBe('#62b6cb');
  await list.getByRole('button', { name: 'Blcak Adam', exact: true }).click();
  await expect(page.locator(`[data-route="${BLACK_ADAM}"]`)).toBeVisible();
  await expect.poll(themeColor).toBe('#ad2c6a');
  await page.goBack();
  await expect.poll(themeColor).toBe('#62b6cb');
  // Every screen of this app has a dark bar, so every screen asks for light icons.
  expect(new Set(await styles())).toEqual(new Set(['light']));
  // Home, list, page and the list again: four screens came to the top, each asking for its style.
  // More calls are allowed.
  expect((await styles()).length).toBeGreaterThanOrEqual(4);
  expect(errors).toEqual([]);
});
