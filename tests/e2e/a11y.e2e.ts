/*
 * Walks a browser to each listed screen and fails on serious or critical axe-core violations, on
 * violations of a few named rules at any impact, and on errors the page watcher collected. The
 * steps build on one another: the list goes through home, the drawer and search through the list,
 * and pages through the drawer, so a broken early step fails the later screens too. The loop at
 * the end turns each entry of `screens` into one test. Colour pairs the configuration chose are
 * taken out before judging and counted separately.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { stubIframeApi } from './fakeYoutube';
import { animationsDone, watchErrors } from './pageWatch';

// Every screen, reached as a user would, is checked by axe-core. With A11Y_OUT
// set, each screen's figures are also written there as JSON.
const START = '/?device=android&ads=fail-load';
/**
 * Each selector names one screen by its route, so a step can search within that screen; labels
 * such as "Back" recur across screens.
 */
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = '[data-route="/dashboard_1615373670_d9b8cb1a97"]';
const DEVIL = '[data-route="/custompage_1667894277_6eb0cf1e07"]';
const K_DRAMA = '[data-route="/youtube_1671524275_7351b30363"]';
const ABOUT = '[data-route="/about"]';
/**
 * The drawer title's colours are the builder's choice (2.12:1) and stay as
 * configured; the configuration check warns about the pair at build time.
 */
const CONFIGURED_PAIRS = [{ target: '.app-drawer-title', fgColor: '#f8f4f4', bgColor: '#62b6cb' }];
/** Rules that once failed here and must stay clean, whatever their impact. */
const NAMED_RULES = ['aria-dialog-name', 'region', 'landmark-unique', 'aria-allowed-role'];

type TestWindow = { __velmoraTest?: { interstitialManager?: { placements: { ready: boolean }[] } } };

/** The layer of the route on top of the stack. */
const top = (page: Page): Locator => page.locator('.route-layer').last();

async function home(page: Page) {
  // START has ads fail to load, so no interstitial comes between a tap and the screen it opens.
  await page.goto(START);
  await expect(page.locator(HOME)).toBeVisible();
}

async function list(page: Page) {
  await home(page);
  await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
  await expect(page.locator(LIST)).toBeVisible();
}

async function openDrawer(page: Page) {
  await list(page);
  await page.locator(LIST).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator(LIST).getByTestId('app-drawer')).toBeVisible();
}

async function openSearch(page: Page, text: string) {
  await list(page);
  await page.locator(LIST).getByRole('button', { name: 'Search' }).click();
  const field = page.locator(LIST).getByRole('textbox', { name: 'Search' });
  // Focus in the field shows that the search has opened. With an empty text the helper stops here,
  // which leaves the search open and untouched.
  await expect(field).toBeFocused();
  if (text !== '') await field.fill(text);
}

async function fromDrawer(page: Page, entry: string, screen: string) {
  await openDrawer(page);
  await page.locator(LIST).getByTestId('app-drawer').getByText(entry, { exact: true }).click();
  // The entry's label must also appear in the opened screen's banner, so this waits for the right
  // page and not merely for the drawer to react.
  await expect(page.locator(screen).getByRole('banner')).toContainText(entry);
}

async function about(page: Page) {
  await fromDrawer(page, 'Devil', DEVIL);
  await page.locator(DEVIL).getByRole('button', { name: 'About' }).click();
  // The version text comes from the app's configuration, so changing it there means changing it
  // here.
  await expect(page.locator(ABOUT).getByText('VERSION 2.41.7 / 1.0.3')).toBeVisible();
}

/**
 * Names must be unique, since each becomes a test title and the name of a JSON file. The position
 * in the list is written out as `order`, so moving an entry changes its number.
 */
const screens: { name: string; reach: (page: Page) => Promise<void> }[] = [
  { name: 'home', reach: home },
  { name: 'list dashboard', reach: list },
  { name: 'drawer open', reach: openDrawer },
  { name: 'search open, empty', reach: (page) => openSearch(page, '') },
  {
    name: 'search with results',
    reach: async (page) => {
      await openSearch(page, 'dev');
      // The match may occur more than once on the dashboard, and a strict locator would fail on
      // several, hence `first()`.
      await expect(page.locator(LIST).getByText('Devil', { exact: true }).first()).toBeVisible();
    },
  },
  {
    name: 'search without matches',
    reach: async (page) => {
      await openSearch(page, 'qqqqq');
      await expect(page.locator(LIST).getByText('No matches found')).toBeVisible();
    },
  },
  { name: 'custom page', reach: (page) => fromDrawer(page, 'Devil', DEVIL) },
  {
    name: 'error page',
    reach: async (page) => {
      await fromDrawer(page, 'Devil', DEVIL);
      // The link sits inside the page's own frame. What it opens has no route selector here, so
      // the next step finds it as the top layer.
      await page.locator(DEVIL).frameLocator('iframe').locator('a[href$="missing.html"]').click();
      await expect(top(page).frameLocator('iframe').getByRole('heading', { level: 1 })).toBeVisible();
    },
  },
  {
    name: 'list dashboard, back from a page',
    reach: async (page) => {
      await fromDrawer(page, 'Devil', DEVIL);
      await page.locator(DEVIL).getByRole('button', { name: 'Back' }).click();
      // Waits until the closed page has left the document, so that the audit covers the dashboard
      // alone.
      await expect(page.locator(DEVIL)).toHaveCount(0);
      await expect(page.locator(LIST)).toBeVisible();
    },
  },
  { name: 'About', reach: about },
  {
    name: 'policy',
    reach: async (page) => {
      await about(page);
      await page.locator(ABOUT).getByRole('button', { name: 'Terms & Conditions' }).click();
      const policy = top(page);
      await expect(policy.frameLocator('iframe').getByText('Information Collection and Use')).toBeVisible();
      // The loading bar must be gone too, or the audit would judge a passing state of the screen.
      await expect(policy.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    },
  },
  {
    name: 'YouTube',
    reach: async (page) => {
      // The stub has to be in place before the screen opens, because opening it is what brings up
      // the player that the last step waits for.
      await stubIframeApi(page);
      await fromDrawer(page, 'K-DRAMA', K_DRAMA);
      await page.waitForFunction(() => (window as unknown as { __fakeYT?: { player?: object } }).__fakeYT?.player);
    },
  },
  {
    name: 'interstitial',
    reach: async (page) => {
      // Loads the app without the failing ads that START asks for, since this screen is the ad
      // itself.
      await page.goto('/?device=android');
      await expect(page.locator(HOME)).toBeVisible();
      // A tap before the ad is loaded would open the dashboard with no ad to audit.
      await page.waitForFunction(
        () => (window as unknown as TestWindow).__velmoraTest?.interstitialManager?.placements[0]?.ready === true,
      );
      await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
      await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toBeVisible();
    },
  },
];

test.describe('accessibility audit', () => {
  for (const [order, { name, reach }] of screens.entries()) {
    test(`${name}: no serious or critical axe violation`, async ({ page }) => {
      // Watching starts before the first navigation, so errors during start-up count as well.
      const errors = watchErrors(page);
      await reach(page);
      // A screen caught in the middle of a transition can be partly transparent or out of place,
      // which would distort the contrast and layout findings.
      await animationsDone(page);
      const results = await new AxeBuilder({ page }).analyze();
      // The rule, the element and both colours must all match. If the drawer title gets other
      // colours, or the same pair turns up on another element, the violation is reported again.
      const configured = (id: string, node: (typeof results.violations)[number]['nodes'][number]) => {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return (
          id === 'color-contrast' &&
          CONFIGURED_PAIRS.some(
            (pair) =>
              node.target.join(' ') === pair.target && data?.fgColor === pair.fgColor && data.bgColor === pair.bgColor,
          )
        );
      };
      // Excused nodes are removed one by one. A contrast violation with three nodes, one of them
      // excused, stays with two; it disappears only when no node is left.
      const violations = results.violations
        .map((v) => ({ ...v, nodes: v.nodes.filter((node) => !configured(v.id, node)) }))
        .filter((v) => v.nodes.length > 0)
        .map((v) => ({
          id: v.id,
          impact: v.impact ?? 'none',
          nodes: v.nodes.length,
          targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
        }));
      // Counts the excused nodes, not rules, so the written figures show how much was left out.
      const excused = results.violations.reduce(
        (sum, v) => sum + v.nodes.filter((node) => configured(v.id, node)).length,
        0,
      );
      const out = process.env.A11Y_OUT;
      // Written before the expectations, so a screen that fails still leaves its figures.
      if (out) {
        mkdirSync(out, { recursive: true });
        writeFileSync(path.join(out, `${name}.json`), JSON.stringify({ order, name, violations, excused }, null, 2));
      }
      expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
      expect(violations.filter((v) => NAMED_RULES.includes(v.id))).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
