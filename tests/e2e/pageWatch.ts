import type { Page } from '@playwright/test';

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
