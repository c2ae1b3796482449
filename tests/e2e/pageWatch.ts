import { expect, type Locator, type Page } from '@playwright/test';

/** Page errors and console lines, collected from the moment of the call. */
export function watch(page: Page): { errors: Error[]; lines: string[] } {
  const errors: Error[] = [];
  const lines: string[] = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => lines.push(message.text()));
  return { errors, lines };
}

/** Page errors only. */
export const watchErrors = (page: Page): Error[] => watch(page).errors;

/** Waits for transitions and fades to end (spinners go on), so that a screen is seen as it stays. */
export const animationsDone = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );

/** Waits until the screens have stopped moving, so that a tap lands where the test aims it. */
export async function framesAtRest(page: Page): Promise<void> {
  await animationsDone(page);
}

/**
 * A real tap on an element inside a page's sandboxed frame. Now and then, on a
 * busy machine, Chromium does not deliver a real click to the frame's process
 * at all: the page's own capture listener sees no pointer event, so neither the
 * page nor the app can act on it. Only such an undelivered tap is tried again;
 * a tap that arrived counts, whatever the app then does with it.
 */
export async function tapInPage(target: Locator, attempts = 3): Promise<void> {
  // A tap that took the page elsewhere (its element gone) was delivered.
  const seen = () =>
    target
      .evaluate(() => (window as unknown as { __taps?: number }).__taps ?? 0, undefined, { timeout: 500 })
      .catch(() => Number.POSITIVE_INFINITY);
  await target.evaluate(() => {
    const win = window as unknown as { __taps?: number; __tapsWatched?: boolean };
    if (win.__tapsWatched) return;
    win.__tapsWatched = true;
    win.__taps = 0;
    window.addEventListener('pointerdown', (event) => event.isTrusted && win.__taps!++, true);
  });
  for (let attempt = 1; ; attempt++) {
    const before = await seen();
    await target.click();
    const delivered = await expect
      .poll(seen, { timeout: 1000 })
      .toBeGreaterThan(before)
      .then(
        () => true,
        () => false,
      );
    if (delivered) return;
    if (attempt === attempts) throw new Error(`The browser delivered none of ${attempts} taps to the page`);
  }
}
