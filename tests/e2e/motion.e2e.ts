import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { watchErrors } from './pageWatch';

const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = '[data-route="/dashboard_1615373670_d9b8cb1a97"]';
const ABOUT = '[data-route="/about"]';
const K_DRAMA = '/youtube_1671524275_7351b30363';
const BLACK_ADAM = '/custompage_1615375469_96584235ee';
const SHOTS = process.env.E2E_SHOTS ?? 'test-results/motion';

interface Hooks {
  services: {
    navigator: { stack: unknown[]; maybePop(): Promise<boolean> };
    navigationService: { openActivity(descriptor: unknown, navigator: unknown): void };
    config: { findActivity(route: string): { descriptor: unknown } | undefined };
  };
  shell: { pushFrame(route: string, changes?: object): void };
}

const stackDepth = (page: Page) =>
  page.evaluate(() => (window as unknown as { __velmoraTest: Hooks }).__velmoraTest.services.navigator.stack.length);

async function start(page: Page, device: 'android' | 'ios') {
  const errors = watchErrors(page);
  await page.goto(`/?device=${device}&ads=fail-load${device === 'ios' ? '&tracking=authorized' : ''}`);
  await expect(page.locator(HOME)).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { __velmoraTest?: Hooks }).__velmoraTest?.services);
  return errors;
}

/** Waits for every animation that ends (a spinner never does) to have ended. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );

async function openList(page: Page) {
  await page.locator(HOME).getByRole('button').first().click();
  await expect(page.locator(LIST)).toBeVisible();
  await settled(page);
}

/** The middle of an element's box, or a point `x` px from the left of the viewport at its height. */
async function pointOn(target: Locator, x?: number) {
  const box = (await target.boundingBox())!;
  return { x: x ?? box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/** Holds every route transition at `share` of its way, so that a frame in the middle can be checked. */
const holdTransitions = (page: Page, share: number) =>
  page.evaluate((share) => {
    for (const animation of document.getAnimations()) {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      if (!(target instanceof Element) || !target.classList.contains('route-layer')) continue;
      animation.pause();
      animation.currentTime = Number(animation.effect!.getTiming().duration) * share;
    }
  }, share);
const releaseTransitions = (page: Page) => page.evaluate(() => document.getAnimations().forEach((a) => a.play()));

/** Slows every animation of the page tenfold, so that a test's next look lands in the middle of one. */
async function slowMotion(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  return async () => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await releaseTransitions(page);
  };
}

/** Waits for a covered layer to be out of sight: hidden, skipped, or drawn at no opacity as the page a back shows. */
const expectUnseen = (layer: Locator) =>
  expect
    .poll(() => layer.evaluate((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })))
    .toBe(false);

/** How a layer is painted now: its visibility, opacity, whether it is drawn at all, and its place on screen. */
const paint = (layer: Locator) =>
  layer.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const drawn = el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    return { visibility: style.visibility, opacity: Number(style.opacity), drawn, x: box.x, width: box.width };
  });

/** One finger through the DevTools protocol: down at `from`, across to `toX`, then up unless `lift` is false. */
async function drag(
  cdp: CDPSession,
  page: Page,
  from: { x: number; y: number },
  toX: number,
  { steps = 10, pause = 16, lift = true } = {},
) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((toX - from.x) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from.y }] });
    if (pause > 0) await page.waitForTimeout(pause);
  }
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('touch at the left edge', () => {
  test('a tap at x=12 reaches the menu button, the search bar close arrow and a tile', async ({ page }) => {
    const errors = await start(page, 'android');
    await openList(page);
    const list = page.locator(LIST);

    const menu = list.getByRole('button', { name: 'Open navigation menu' });
    const onMenu = await pointOn(menu, 12);
    expect(onMenu.box.x).toBeLessThan(12);
    await page.touchscreen.tap(onMenu.x, onMenu.y);
    await expect(list.getByTestId('app-drawer')).toBeVisible();
    await page.goBack();
    await expect(list.getByTestId('app-drawer')).toBeHidden();
    await settled(page);

    await list.getByRole('button', { name: 'Search' }).first().click();
    const close = list.getByRole('button', { name: 'Close search' });
    await expect(close).toBeVisible();
    await settled(page);
    const onClose = await pointOn(close, 12);
    expect(onClose.box.x).toBeLessThan(12);
    await page.touchscreen.tap(onClose.x, onClose.y);
    await expect(close).toBeHidden();
    await settled(page);

    // The leftmost tile of the grid, tapped inside the edge where the drawer's swipe starts.
    const tile = list.getByRole('button', { name: 'Blcak Adam', exact: true });
    const onTile = await pointOn(tile);
    const x = Math.max(12, onTile.box.x + 2);
    expect(x).toBeLessThan(20);
    await page.touchscreen.tap(x, onTile.y);
    await expect(page.locator(`[data-route="${BLACK_ADAM}"]`)).toBeVisible();
    expect(await stackDepth(page)).toBe(3);
    expect(errors).toEqual([]);
  });

  test('a drag from the edge pulls the drawer along; let go short of half, it closes again', async ({ page }) => {
    await start(page, 'android');
    await openList(page);
    const list = page.locator(LIST);
    const cdp = await page.context().newCDPSession(page);
    const y = page.viewportSize()!.height / 2;
    const paper = list.locator('.app-drawer-paper');

    await drag(cdp, page, { x: 5, y }, 105, { lift: false });
    // The panel follows the finger: about 100 px of its 304 are out.
    const box = (await paper.boundingBox())!;
    expect(box.x + box.width).toBeGreaterThan(80);
    expect(box.x + box.width).toBeLessThan(120);
    await page.screenshot({ path: `${SHOTS}/drawer-drag.png` });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(list.getByTestId('app-drawer')).toBeHidden();
    expect(await stackDepth(page)).toBe(2);

    // A vertical drag at the edge is a scroll, not the drawer.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y }] });
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 6, y: y - i * 30 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settled(page);
    await expect(list.getByTestId('app-drawer')).toBeHidden();
  });
});

test.describe('page transitions', () => {
  test('Android: the pushed screen zooms in over the one below, which stays painted; a pop zooms out', async ({
    page,
  }) => {
    const errors = await start(page, 'android');
    const release = await slowMotion(page);
    await page.locator(HOME).getByRole('button').first().click();
    await holdTransitions(page, 0.3);
    const below = await paint(page.locator(HOME));
    const above = await paint(page.locator(LIST));
    expect(below.visibility).toBe('visible');
    // Scaled up from 0.85, fully faded in by a quarter of the way.
    expect(above.width).toBeLessThan(page.viewportSize()!.width);
    expect(above.opacity).toBe(1);
    // The page below darkens under a scrim of its own, whose opacity alone moves: no shadow is painted anew
    // around the incoming page at every frame.
    const scrim = await page.locator(HOME).evaluate((el) => Number(getComputedStyle(el, '::after').opacity));
    expect(scrim).toBeGreaterThan(0.1);
    expect(scrim).toBeLessThan(0.6);
    await expect(page.locator(LIST)).toHaveCSS('box-shadow', 'none');
    await page.screenshot({ path: `${SHOTS}/android-push.png` });
    await release();
    await settled(page);
    await expectUnseen(page.locator(HOME));

    const releasePop = await slowMotion(page);
    await page.evaluate(() =>
      (window as unknown as { __velmoraTest: Hooks }).__velmoraTest.services.navigator.maybePop(),
    );
    await holdTransitions(page, 0.1);
    // Popped, the screen is still painted while it leaves, over the screen below.
    expect(await stackDepth(page)).toBe(1);
    const leaving = page.locator(`${LIST}.route-leaving`);
    expect((await paint(leaving)).visibility).toBe('visible');
    expect((await paint(page.locator(HOME))).visibility).toBe('visible');
    await releasePop();
    await expect(page.locator(LIST)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the screen built ahead is drawn unseen and out of reach; its push shows it shielded for one frame', async ({
    page,
  }) => {
    const errors = await start(page, 'android');
    const ahead = page.locator('.route-ahead');
    await expect(ahead).toHaveCount(1);
    expect(await ahead.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(0);
    // Over the home tile lies the list's grid, built ahead: taps and Tab reach the home screen only.
    const tile = page.locator(HOME).getByRole('button').first();
    const { x, y } = await pointOn(tile);
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.route-ahead') ?? null, { x, y }),
    ).toBeNull();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('.route-ahead') ?? null)).toBeNull();
    }

    // The tile's tap: the screen shows at once, inert through its first frame, the shield taking its taps.
    const seen = await page.evaluate(
      async ({ x, y, home, list }) => {
        const look = () => {
          const layer = document.querySelector(list)!;
          const hit = document.elementFromPoint(x, y);
          return {
            inert: layer.hasAttribute('inert'),
            hit: hit?.classList.contains('route-shield') ? 'shield' : layer.contains(hit) ? 'list' : 'other',
          };
        };
        // Looked at as soon as the push has marked it shown, before any frame.
        const shown = new Promise<void>((resolve) => {
          const watch = new MutationObserver(() => document.querySelector(list) && (watch.disconnect(), resolve()));
          watch.observe(document.body, { subtree: true, attributes: true, childList: true });
        });
        document.querySelector<HTMLElement>(`${home} .dashboard-tap`)!.click();
        await shown;
        const first = look();
        // In the first frame, before it is painted.
        const inFrame = await new Promise<ReturnType<typeof look>>((resolve) =>
          requestAnimationFrame(() => resolve(look())),
        );
        for (let frames = 0; frames < 60 && document.querySelector(list)!.hasAttribute('inert'); frames++)
          await new Promise((resolve) => requestAnimationFrame(resolve));
        return { first, inFrame, after: look() };
      },
      { x, y, home: HOME, list: LIST },
    );
    const held = { inert: true, hit: 'shield' };
    expect(seen).toEqual({ first: held, inFrame: held, after: { inert: false, hit: 'list' } });
    await settled(page);
    await expect(page.locator(LIST).getByRole('heading', { name: 'Education app' })).toBeFocused();
    expect(errors).toEqual([]);
  });

  test('iOS: a page slides in from the right while the one below moves a third of the way left', async ({ page }) => {
    await start(page, 'ios');
    const release = await slowMotion(page);
    await page.locator(HOME).getByRole('button').first().click();
    await holdTransitions(page, 0.5);
    const width = page.viewportSize()!.width;
    const below = await paint(page.locator(HOME));
    const above = await paint(page.locator(LIST));
    expect(below.visibility).toBe('visible');
    expect(below.x).toBeLessThan(0);
    expect(below.x).toBeGreaterThanOrEqual(-width / 3 - 1);
    expect(above.x).toBeGreaterThan(0);
    expect(above.x).toBeLessThan(width);
    await page.screenshot({ path: `${SHOTS}/ios-push.png` });
    await release();
    await settled(page);
    await expectUnseen(page.locator(HOME));
  });

  test('iOS back swipe: past half the width it pops, a short drag stays, a fling pops', async ({ page }) => {
    const errors = await start(page, 'ios');
    await openList(page);
    const cdp = await page.context().newCDPSession(page);
    const width = page.viewportSize()!.width;
    const y = page.viewportSize()!.height / 2;
    // About has no drawer: on a screen with one, a drag from the edge opens the drawer instead.
    const openAbout = async () => {
      await page.locator(LIST).getByRole('button', { name: 'About' }).click();
      await expect(page.locator(ABOUT)).toBeVisible();
      await settled(page);
    };
    await openAbout();

    // A short drag: the page follows the finger, then slides back.
    await drag(cdp, page, { x: 6, y }, width * 0.3, { lift: false });
    const held = await paint(page.locator(ABOUT));
    expect(held.x).toBeGreaterThan(width * 0.2);
    expect(held.x).toBeLessThan(width * 0.35);
    // The page below slides in under it, drawn.
    const below = await paint(page.locator(LIST));
    expect(below).toMatchObject({ visibility: 'visible', opacity: 1, drawn: true });
    expect(below.x).toBeLessThan(0);
    await page.screenshot({ path: `${SHOTS}/ios-back-swipe.png` });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settled(page);
    expect(await stackDepth(page)).toBe(3);
    expect((await paint(page.locator(ABOUT))).x).toBe(0);
    await expectUnseen(page.locator(LIST));

    // Past half the width: popped.
    await drag(cdp, page, { x: 6, y }, width * 0.65);
    await expect.poll(() => stackDepth(page)).toBe(2);
    await expect(page.locator(ABOUT)).toHaveCount(0);
    await expect(page.locator(LIST)).toBeVisible();
    expect((await paint(page.locator(LIST))).x).toBe(0);

    // A quick flick that covers little of the width: popped too.
    await openAbout();
    await drag(cdp, page, { x: 6, y }, width * 0.3, { steps: 4, pause: 0 });
    await expect.poll(() => stackDepth(page)).toBe(2);
    expect(errors).toEqual([]);
  });

  test('the overflow menu grows from its button and fades when dismissed', async ({ page }) => {
    await start(page, 'android');
    await page.evaluate(
      (route) =>
        (window as unknown as { __velmoraTest: Hooks }).__velmoraTest.shell.pushFrame(route, { extraActions: 3 }),
      BLACK_ADAM,
    );
    await settled(page);
    await page.getByRole('button', { name: 'Show menu' }).click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await settled(page);
    const release = await slowMotion(page);
    await page.keyboard.press('Escape');
    await holdTransitions(page, 0.5);
    const leaving = page.locator('.route-popup.route-leaving');
    const faded = await paint(leaving);
    expect(faded.opacity).toBeGreaterThan(0);
    expect(faded.opacity).toBeLessThan(1);
    await release();
    await expect(page.locator('.route-popup')).toHaveCount(0);
  });

  test('with reduced motion a push is a short cross-fade and nothing moves', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    for (const device of ['android', 'ios'] as const) {
      await start(page, device);
      const release = await slowMotion(page);
      await page.locator(HOME).getByRole('button').first().click();
      const motions = await page.evaluate(() =>
        document
          .getAnimations()
          .map((a) => a.effect as KeyframeEffect)
          .filter((e) => e.target instanceof Element && e.target.classList.contains('route-layer'))
          .map((e) => ({ duration: e.getTiming().duration, props: e.getKeyframes().flatMap((k) => Object.keys(k)) })),
      );
      expect(motions.length).toBeGreaterThan(0);
      for (const { duration, props } of motions) {
        expect(duration).toBeLessThanOrEqual(200);
        expect(props).not.toContain('transform');
      }
      await release();
      await settled(page);
      await expectUnseen(page.locator(HOME));
      await expect(page.locator(LIST)).toBeVisible();
    }
  });
});

test.describe('tooltips', () => {
  test('a bar button tooltip shown while its screen still zooms in sits where it does once the screen is in', async ({
    page,
  }) => {
    const errors = await start(page, 'android');
    await openList(page);
    const menu = page.locator(LIST).getByRole('button', { name: 'Open navigation menu' });
    const tooltip = page.locator(LIST).getByRole('tooltip');
    // Keyboard focus shows the tooltip, as when a back returns focus to the button mid-transition.
    const shiftWhenFocused = async () => {
      await page.keyboard.press('Shift');
      await menu.focus();
      await expect(tooltip).toBeVisible();
      const shift = await tooltip.evaluate((el) => getComputedStyle(el).marginLeft);
      await menu.evaluate((el) => el.blur());
      await expect(tooltip).toHaveCount(0);
      return shift;
    };
    const layer = page.locator(`.route-layer${LIST}`);
    await layer.evaluate((el) => (el.style.transform = 'scale(0.9)'));
    const zooming = await shiftWhenFocused();
    await layer.evaluate((el) => (el.style.transform = ''));
    const still = await shiftWhenFocused();
    expect(zooming).toBe(still);
    // Near the left edge, the bubble is moved right to stay on screen.
    expect(parseFloat(still)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});

test.describe('touch targets', () => {
  /** Every visible control in the top layer smaller than 48 x 48. */
  const smallTargets = (page: Page) =>
    page.evaluate(() => {
      const layers = [...document.querySelectorAll('.route-layer:not(.route-leaving)')];
      const top = layers[layers.length - 1]!;
      // Only what a finger can reach now: the control is what a tap at its middle lands on.
      const reachable = (el: Element) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && (el === hit || el.contains(hit));
      };
      return [...top.querySelectorAll('button, a[href], [role="button"], [role="menuitem"]')]
        .filter(reachable)
        .map((el) => {
          const box = el.getBoundingClientRect();
          return {
            name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName,
            w: box.width,
            h: box.height,
          };
        })
        .filter(({ w, h }) => w < 47.5 || h < 47.5);
    });

  test('every tappable thing is at least 48 x 48', async ({ page }) => {
    await start(page, 'android');
    expect(await smallTargets(page)).toEqual([]);
    await openList(page);
    expect(await smallTargets(page)).toEqual([]);
    await page.locator(LIST).getByRole('button', { name: 'Open navigation menu' }).click();
    await settled(page);
    expect(await smallTargets(page)).toEqual([]);
    await page.goBack();
    await settled(page);
    await page.evaluate(
      (route) =>
        (window as unknown as { __velmoraTest: Hooks }).__velmoraTest.shell.pushFrame(route, {
          searchable: true,
          extraActions: 3,
        }),
      BLACK_ADAM,
    );
    await settled(page);
    expect(await smallTargets(page)).toEqual([]);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await settled(page);
    expect(await smallTargets(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await settled(page);
    await page.locator('.route-layer').last().getByRole('button', { name: 'Back' }).click();
    await settled(page);
    await page.locator(LIST).getByRole('button', { name: 'About' }).click();
    await settled(page);
    expect(await smallTargets(page)).toEqual([]);

    // The video screen's own controls, without the player (no network here).
    await page.route('https://www.youtube.com/**', (route) => route.abort());
    await page.evaluate((route) => {
      const { services } = (window as unknown as { __velmoraTest: Hooks }).__velmoraTest;
      services.navigationService.openActivity(services.config.findActivity(route)!.descriptor, services.navigator);
    }, K_DRAMA);
    await expect(page.locator(`[data-route="${K_DRAMA}"]`)).toBeVisible();
    await settled(page);
    expect(await smallTargets(page)).toEqual([]);
  });
});
