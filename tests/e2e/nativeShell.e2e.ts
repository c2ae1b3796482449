/*
 * Loads the app in a browser under a device named in the query string, then checks when ads may be
 * asked for around a consent form, and that a field in a bundled page stays visible when the
 * window shrinks. The consent tests first stub the telemetry host, then load the app, since a
 * route registered after loading would miss start-up requests. What the app did is read back from
 * a record it keeps on its window, while what the user sees is read from the DOM. The helpers that
 * open a screen start from the home screen, so they need a fresh load and no form in the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { watchErrors } from './pageWatch';
import { settings } from './fixtureApp';

// What the Android shell's web view does, played in the browser.
const START = '/?device=android&sdk=35&ads=fail-load';
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = '[data-route="/dashboard_1615373670_d9b8cb1a97"]';
const VELMORA = '[data-route="/custompage_1667895650_5cd722382b"]';
const AVATAR = '[data-route="/custompage_1667894118_9d856e4516"]';
const ABOUT = '[data-route="/about"]';
/**
 * Keeps just the host of the configured base URL, so the stub catches any https path on it, the
 * ping path included.
 */
const TELEMETRY = `https://${new URL(settings.telemetryBaseUrl).hostname}/**`;

type AdRequest = { kind: 'banner' | 'interstitial'; personalised: boolean };
type TestWindow = {
  __velmoraTest?: { ads?: { requests: AdRequest[] }; recorder?: { calls: { call: string }[] } };
};
/**
 * Returns a copy taken at the moment of the call, so later requests need a new call. A missing
 * record reads as an empty list.
 */
const adRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__velmoraTest?.ads?.requests ?? []);

/** Interstitials are switched off remotely, so that every tap opens its screen at once. */
const noInterstitials = (page: Page) =>
  page.route(TELEMETRY, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
      body: new URL(route.request().url()).pathname === '/v3/ping/' ? '{"isEnabled": false}' : '',
    }),
  );

/**
 * Playwright locators are looked up again at each use, so one made before the form opens, closes
 * or reopens stays usable.
 */
const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Simulated consent form' });

/**
 * Returns a locator without waiting for the screen; the caller's first expectation does the
 * waiting.
 */
async function openAvatar(page: Page) {
  await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
  await page.locator(LIST).getByRole('button', { name: 'AVATAR', exact: true }).click();
  return page.locator(AVATAR);
}

async function openAbout(page: Page) {
  await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
  const list = page.locator(LIST);
  await list.getByRole('button', { name: 'Open navigation menu' }).click();
  await list.getByTestId('app-drawer').getByTestId('drawer-about').click();
  return page.locator(ABOUT);
}

test.describe('ad consent in the browser', () => {
  test('a user for whom consent is required sees the form first, no ad until answering, ads after Consent', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await noInterstitials(page);
    await page.goto('/?device=android&consent=eea');
    const form = consentForm(page);
    await expect(form).toBeVisible();
    await expect(form.getByText('TEST', { exact: true })).toBeVisible();
    // Names match as case-insensitive substrings by default, so without exact, "Consent" would
    // also find "Do not consent" and the strict locator would fail on two matches.
    for (const name of ['Consent', 'Do not consent', 'Manage options'])
      await expect(form.getByRole('button', { name, exact: true })).toBeVisible();
    await expect(form.getByRole('button', { name: 'Consent', exact: true })).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('consent-form.png') });
    // Nothing is asked of the ad network while the form waits, however long the user takes.
    await page.waitForTimeout(3500);
    // The list starts out empty, so polling for emptiness would pass at once; the fixed wait
    // before this read gives a wrong request time to appear.
    expect(await adRequests(page)).toEqual([]);
    await expect(page.getByTestId('simulated-banner')).toHaveCount(0);

    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(form).toHaveCount(0);
    const screen = await openAvatar(page);
    await expect(screen.getByTestId('simulated-banner')).toBeVisible();
    await expect(screen.getByTestId('simulated-banner')).not.toContainText('non-personalised');
    const requests = await adRequests(page);
    // Needed before the next check, because every() is true for an empty list.
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.every((r) => r.personalised)).toBe(true);

    // About offers the way back into the form, which asks again.
    await page.goto('/?device=android&consent=eea');
    // The form is expected again although Consent was just given: the test relies on the answer
    // not surviving a new load.
    await consentForm(page).getByRole('button', { name: 'Do not consent' }).click();
    const about = await openAbout(page);
    const choices = about.getByRole('button', { name: 'Privacy choices' });
    await expect(choices).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('about-privacy-choices.png') });
    await choices.click();
    await expect(consentForm(page)).toBeVisible();
    await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(consentForm(page)).toHaveCount(0);
    // Answering a second time must not remove the entry, so the user can change the choice again.
    await expect(choices).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('on iOS the tracking prompt comes after the consent form, and ads after both', async ({ page }) => {
    await noInterstitials(page);
    await page.goto('/?device=ios&consent=eea&tracking=denied');
    const form = consentForm(page);
    await expect(form).toBeVisible();
    // Fetches the recorded call names afresh each time, which lets expect.poll repeat it until an
    // entry turns up.
    const calls = () =>
      page.evaluate(() => ((window as unknown as TestWindow).__velmoraTest?.recorder?.calls ?? []).map((c) => c.call));
    // Read while the form is still open, so this is what proves the prompt did not come first.
    expect(await calls()).not.toContain('tracking.request');
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect.poll(calls).toContain('tracking.answer');
    await expect.poll(() => adRequests(page).then((r) => r.length)).toBeGreaterThan(0);
    // indexOf gives -1 for a missing entry, so this asks whether the request was recorded at all;
    // its place after the form follows from the earlier check.
    expect((await calls()).indexOf('tracking.request')).toBeGreaterThanOrEqual(0);
  });

  test('ads after "Do not consent" or managed options are not personalised', async ({ page }) => {
    await noInterstitials(page);
    await page.goto('/?device=android&consent=eea');
    const form = consentForm(page);
    await form.getByRole('button', { name: 'Manage options' }).click();
    const personalised = form.getByRole('checkbox', { name: 'Personalised ads' });
    // The box starts unticked, so confirming without touching it must count as a refusal of
    // personalised ads.
    await expect(personalised).not.toBeChecked();
    await form.getByRole('button', { name: 'Confirm choices' }).click();
    await expect(form).toHaveCount(0);
    const screen = await openAvatar(page);
    await expect(screen.getByTestId('simulated-banner')).toContainText('non-personalised');
    const requests = await adRequests(page);
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.some((r) => r.personalised)).toBe(false);
  });

  test('without a consent requirement: no form, ads at once, no privacy choices', async ({ page }) => {
    await noInterstitials(page);
    await page.goto('/?device=android');
    const screen = await openAvatar(page);
    await expect(screen.getByTestId('simulated-banner')).toBeVisible();
    await expect(consentForm(page)).toHaveCount(0);
    await page.goto('/?device=android');
    const about = await openAbout(page);
    // Waiting for a button that is present shows the screen has rendered; otherwise the zero count
    // below could pass on an empty screen.
    await expect(about.getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
    await expect(about.getByRole('button', { name: 'Privacy choices' })).toHaveCount(0);
  });

  // Declares one test per failure mode; the mode is appended to the consent value, giving
  // "eea,fail" or "eea,silent".
  for (const service of ['fail', 'silent'] as const)
    test(`a consent service that is ${service === 'fail' ? 'failing' : 'silent'} holds nothing up and shows no ad`, async ({
      page,
    }) => {
      await noInterstitials(page);
      // Taken before loading, so the time limit below covers the load and both taps as well.
      const started = Date.now();
      await page.goto(`/?device=android&consent=eea,${service}`);
      const screen = await openAvatar(page);
      // The banner role is the page's header landmark, not an ad; its title shows that the screen
      // opened.
      await expect(screen.getByRole('banner')).toContainText('AVATAR');
      await expect(screen.getByTestId('simulated-banner')).toHaveCount(0);
      // Bounded like the ad network's start-up: the app is there within its 3 seconds and a margin.
      expect(Date.now() - started).toBeLessThan(3000 + 4000);
      await expect(consentForm(page)).toHaveCount(0);
      expect(await adRequests(page)).toEqual([]);
    });
});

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
  // For a window 720 high the keyboard takes 324, leaving 396 for the page.
  const keyboard = Math.round(before.height * 0.45);
  await page.setViewportSize({ width: before.width, height: before.height - keyboard });
  // Then the web view brings the focused field into view, as Android's does after a resize.
  await field.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));

  // The page's frame ends above the keyboard, and the field lies whole inside the frame's window.
  const frameBox = (await frame.boundingBox())!;
  // Both sides are in the main window's coordinates; the half pixel allows for fractional layout,
  // so with 396 left the frame may end at 396.5.
  expect(frameBox.y + frameBox.height).toBeLessThanOrEqual(before.height - keyboard + 0.5);
  // Runs inside the iframe, so the box and innerHeight both refer to the frame's own window, not
  // the app's.
  const inFrame = await field.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom, height: innerHeight };
  });
  expect(inFrame.top).toBeGreaterThanOrEqual(0);
  expect(inFrame.bottom).toBeLessThanOrEqual(inFrame.height + 1);
  // Guards against a frame squeezed to a sliver.
  expect(inFrame.height).toBeGreaterThan(60);
  // Nothing of the app (its banner slot) lies over the field.
  const fieldBox = (await field.boundingBox())!;
  // Asked of the top document, a point over a frame yields the iframe element itself, not the
  // field within; anything of the app lying on top would give its own tag instead.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.tagName.toLowerCase(),
    [fieldBox.x + fieldBox.width / 2, fieldBox.y + fieldBox.height / 2],
  );
  expect(hit).toBe('iframe');
  await page.screenshot({ path: test.info().outputPath('keyboard.png') });
  expect(errors).toEqual([]);
});
