/*
 * Checks the request the app sends to its telemetry host at launch and what it does with the
 * outcome. Both tests intercept that host before loading the app, one answering and one cutting
 * the connection, then read the page's console lines and the remote switch from the app's test
 * object.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { watch } from './pageWatch';
import { settings } from './fixtureApp';

/**
 * Matches whatever path is asked for on the configured host, so the path can be asserted by the
 * test.
 */
const telemetryRoutes = `https://${new URL(settings.telemetryBaseUrl).hostname}/**`;
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';

type TestWindow = { __velmoraTest?: { telemetry?: { isEnabled: boolean } } };

const remoteSwitch = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__velmoraTest?.telemetry?.isEnabled);

test.describe('telemetry ping', () => {
  test('the first ping leaves the browser as described and its answer is applied', async ({ page }) => {
    const { errors, lines } = watch(page);
    const pings: { request: Request; at: number }[] = [];
    await page.route(telemetryRoutes, async (route) => {
      // The time of interception is the upper bound for `_cb`, as `before` is the lower one.
      pings.push({ request: route.request(), at: Date.now() });
      await route.fulfill({
        status: 200,
        // The page's origin is not the telemetry host, so the answer must allow it.
        headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
        body: '{"isEnabled": false, "interstitialDelay": 5000}',
      });
    });

    const before = Date.now();
    await page.goto('/');
    await expect.poll(() => pings.length).toBeGreaterThan(0);

    const [{ request, at }] = pings;
    const url = new URL(request.url());
    expect(request.method()).toBe('GET');
    expect(url.protocol).toBe('https:');
    expect(url.port).toBe('');
    expect(url.pathname).toBe('/v3/ping/');
    const query = [...url.searchParams];
    // Compared as a list, so the order of the parameters counts too.
    expect(query.map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(query)).toMatchObject({ _v: '3', a: settings.telemetryProjectUuid, l: '1', f: '0' });
    const cacheBuster = url.searchParams.get('_cb') ?? '';
    expect(cacheBuster).toMatch(/^\d+$/);
    expect(Number(cacheBuster)).toBeGreaterThanOrEqual(before);
    expect(Number(cacheBuster)).toBeLessThanOrEqual(at);
    expect(request.postData()).toBeNull();

    // The switch is true by default, as the next test shows, so false must come from the answer.
    await expect.poll(() => remoteSwitch(page)).toBe(false);
    expect(lines).toContain('Ping url -> ' + request.url());
    // The body was sent with spaces and is logged without them: the app writes out the parsed
    // answer, not the raw text.
    expect(lines).toContain('{"isEnabled":false,"interstitialDelay":5000}');
    await expect(page.locator(HOME)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an unreachable telemetry host leaves the app untouched', async ({ page }) => {
    const { errors, lines } = watch(page);
    let attempts = 0;
    await page.route(telemetryRoutes, async (route) => {
      attempts++;
      await route.abort('addressunreachable');
    });

    await page.goto('/');
    await expect(page.locator(HOME)).toBeVisible();
    // Makes sure that the request was really tried, or an app that sent none would pass.
    await expect.poll(() => attempts).toBeGreaterThan(0);
    // The failure is written as one line and the remote switch keeps its default.
    await expect.poll(() => lines.filter((line) => line.startsWith('TypeError: ')).length).toBe(1);
    expect(await remoteSwitch(page)).toBe(true);
    expect(errors).toEqual([]);
  });
});
