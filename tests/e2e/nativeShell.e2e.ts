import { expect, test } from '@playwright/test';
import { watchErrors } from './pageWatch';

// What the Android shell's web view does, played in the browser.
const START = '/?device=android&sdk=35&ads=fail-load';
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = '[data-route="/dashboard_1615373670_d9b8cb1a97"]';
const VELMORA = '[data-route="/custompage_1667895650_5cd722382b"]';

test('a focused field of a bundled page stays above the keyboard when the window resizes for it', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto(START);
  await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
  await page.locator(LIST).getByRole('button', { name: 'VELMORA', exact: true }).click();
  const screen = page.locator(VELMORA);
  const frame = screen.locator('iframe');
  const field = frame.contentFrame().getByLabel('Your e-mail address');
  await field.click();
  await expect(field).toBeFocused();

  // The keyboard takes 45% of the screen: the activity resizes (adjustResize) and the web view
  // loses the keyboard's inset, so the page's window is that much shorter.
  const before = page.viewportSize()!;
  const keyboard = Math.round(before.height * 0.45);
  await page.setViewportSize({ width: before.width, height: before.height - keyboard });
  // Then the web view brings the focused field into view, as Android's does after a resize.
  await field.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));

  // The page's frame ends above the keyboard, and the field lies whole inside the frame's window.
  const frameBox = (await frame.boundingBox())!;
  expect(frameBox.y + frameBox.height).toBeLessThanOrEqual(before.height - keyboard + 0.5);
  const inFrame = await field.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom, height: innerHeight };
  });
  expect(inFrame.top).toBeGreaterThanOrEqual(0);
  expect(inFrame.bottom).toBeLessThanOrEqual(inFrame.height + 1);
  expect(inFrame.height).toBeGreaterThan(60);
  // Nothing of the app (its banner slot) lies over the field.
  const fieldBox = (await field.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.tagName.toLowerCase(),
    [fieldBox.x + fieldBox.width / 2, fieldBox.y + fieldBox.height / 2],
  );
  expect(hit).toBe('iframe');
  await page.screenshot({ path: test.info().outputPath('keyboard.png') });
  expect(errors).toEqual([]);
});
