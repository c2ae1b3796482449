import { expect, test } from '@playwright/test';
import { watchErrors } from './pageWatch';

const START = '/?device=android&ads=fail-load';
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = '[data-route="/dashboard_1615373670_d9b8cb1a97"]';

test.describe("the browser's back button", () => {
  test('walks back through the screens, and on the first screen leaves for the page before the app', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.goto('/assets/error_page.html');
    await page.goto(START);
    await expect(page.locator(HOME)).toBeVisible();
    await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
    await expect(page.locator(LIST)).toBeVisible();

    await page.goBack();
    await expect(page.locator(LIST)).toHaveCount(0);
    await expect(page.locator(HOME)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);

    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/assets/error_page.html');
  });

  test('where the app opened the tab, a first back says that a second one leaves, for 2 s', async ({ page }) => {
    await page.goto('/assets/error_page.html');
    const [app] = await Promise.all([
      page.context().waitForEvent('page'),
      page.evaluate((url) => void window.open(url), START),
    ]);
    await expect(app.locator(HOME)).toBeVisible();
    const toast = app.getByTestId('exit-toast');
    const state = () => app.evaluate(() => history.state as object);
    expect(await state()).toEqual({ velmoraGuard: true });

    await app.goBack();
    await expect(toast).toHaveText('Press back again to leave');
    await expect(toast).toHaveAttribute('role', 'status');
    await app.screenshot({ path: test.info().outputPath('exit-toast.png') });
    // The guard is off: the browser's own back now leaves (here, with nothing before, it closes the tab).
    expect(await state()).toEqual({ velmoraBase: true });
    await expect(app.locator(HOME)).toBeVisible();

    // Two seconds later, the guard is back: a back reaches the app again.
    await expect(toast).toHaveCount(0, { timeout: 4000 });
    expect(await state()).toEqual({ velmoraGuard: true });

    // Using the app during the toast's window puts the guard back at once.
    await app.goBack();
    await expect(toast).toBeVisible();
    await app.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
    await expect(toast).toHaveCount(0);
    await expect(app.locator(LIST)).toBeVisible();
    expect(await state()).toEqual({ velmoraGuard: true });
    await app.goBack();
    await expect(app.locator(LIST)).toHaveCount(0);
    await expect(toast).toHaveCount(0);
  });
});
