/*
 * Checks the configuration that buildAppConfig makes from the fixture app and settings against
 * fixed expectations: activities, the list dashboard, drawer, ad and telemetry ids, and the policy
 * text. The tests read one shared config and follow its links the way the app would, from a
 * dashboard's item references through resolveItem to the elements that activities own. Two tests
 * build a second configuration of their own, one with ads switched off and one from a small
 * app.json that leaves most fields out. The expected values are tied to the fixture, so a change
 * of its content has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { fixtureApp, fixtureConfig, fixtureSettings, HOME_DASHBOARD, LIST_DASHBOARD } from '../testing/fixtureApp';
import { appSchema } from './app/appSchema';
import { buildAppConfig } from './content';
import type { DashboardButton, LinkCard } from './config/records';

/**
 * Built once and shared, so a test must not change it; those that need other input call
 * buildAppConfig themselves.
 */
const config = fixtureConfig();

describe('built-in content', () => {
  it('holds the twelve activities in order, with their kinds, titles and ad settings', () => {
    // The first letter is enough to tell the kinds apart, since C, Y, D and A all differ.
    const rows = config.activities.map(({ descriptor: d }) => [d.kind[0], d.title, d.navigation, d.bannerEnabled]);
    expect(rows).toEqual([
      ['C', 'Blcak Adam', 'backButton', true],
      ['C', 'AVATAR', 'backButton', true],
      ['C', 'Devil', 'backButton', true],
      ['C', 'SMILE', 'backButton', true],
      ['Y', 'K-DRAMA', 'backButton', false],
      ['C', 'VELMORA', 'backButton', true],
      ['C', 'VELMORAV', 'backButton', true],
      ['Y', 'My Dear Guardian', 'backButton', false],
      ['Y', 'Prince of Wolf', 'backButton', false],
      ['D', 'Dashboard', 'none', true],
      ['D', 'Education app', 'drawer', true],
      ['A', 'About', 'null', false],
    ]);
    expect(config.initialRoute).toBe(HOME_DASHBOARD);
    for (const { descriptor: d } of config.activities) {
      // The two lists must be both empty or both filled, because one ads flag chooses them as a
      // pair.
      expect(d.bannerTypes.length === 0).toBe(d.interstitialTypes.length === 0);
      // The route brings its own leading slash, so '/x' must give
      // 'downloaded_assets/x/index.html'.
      if (d.kind === 'CustomPageDescriptor') expect(d.startFile).toBe(`downloaded_assets${d.route}/index.html`);
    }
  });

  it('gives the list dashboard eleven items that all resolve, in display order', () => {
    const list = config.findActivity(LIST_DASHBOARD)!.descriptor;
    if (list.kind !== 'DashboardDescriptor') throw new Error('expected a dashboard');
    const elements = list.items.map((item) => config.resolveItem(item));
    // One title, one card and nine buttons make the eleven. An item that does not resolve would
    // show up here as undefined.
    expect(elements.map((e) => e?.kind)).toEqual(['ListGroupTitle', 'LinkCard', ...Array(9).fill('DashboardButton')]);
    // Skips the title and the card; the check of the kinds above is what justifies the cast to
    // DashboardButton.
    const labels = elements.slice(2).map((e) => (e as DashboardButton).label);
    expect(labels).toEqual(config.activities.slice(0, 9).map((a) => a.descriptor.title));
    const card = elements[1] as LinkCard;
    expect([card.columnSpan, card.rowSpan, card.shape.radius, card.shape.side.width]).toEqual([2, 1, 5, 1]);
  });

  it('draws buttons 1-4 and 6 as pictures only, and the rest with a visible strip and border', () => {
    const looks = config.activities.slice(0, 9).map((a) => {
      // The button is looked up in the activity it opens, not in the dashboard. Its key there is
      // the dashboard's route, as placeOf gives to a button without a key.
      const b = a.elements.get(LIST_DASHBOARD) as DashboardButton;
      // The top byte of the colour is its alpha: ff is an opaque strip, 0 an invisible one. The
      // unsigned shift matters, since >> would turn 0xff000000 into -1.
      return `${b.columnSpan}x${b.rowSpan} r${b.shape.radius} ${b.shape.side.style} strip:${(b.labelBackgroundColor >>> 24).toString(16)}`;
    });
    expect(looks).toEqual([
      '1x1 r20 none strip:0',
      '1x1 r20 none strip:0',
      '1x1 r20 none strip:0',
      '1x1 r20 none strip:0',
      '2x1 r5 solid strip:ff',
      '2x1 r20 none strip:0',
      '2x1 r5 solid strip:ff',
      '2x1 r5 solid strip:ff',
      '2x1 r5 solid strip:ff',
    ]);
  });

  it('builds the drawer: two dashboards with dividers, then the nine activities, no About', () => {
    // A divider has no descriptor and so no title; the dash stands for it to keep its position in
    // the comparison.
    const items = config.drawer.items.map((i) => (i.kind === 'DrawerDivider' ? '—' : i.descriptor.title));
    expect(items).toEqual([
      'Dashboard',
      '—',
      'Education app',
      '—',
      ...config.activities.slice(0, 9).map((a) => a.descriptor.title),
    ]);
    expect(config.drawer.headerTitle).toBe('Education app');
  });

  it('carries ad unit ids of the right form sharing one publisher, and Flurry keys of the right form', () => {
    const ids = [config.interstitialAds[0].adUnitId, config.bannerAds[0].adUnitId];
    for (const id of ids) expect(id).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    // The prefix 'ca-app-pub-' has 11 characters and the publisher number 16, so the first 27 hold
    // everything before the slash.
    expect(ids[0].slice(0, 27)).toBe(ids[1].slice(0, 27));
    expect(ids[0]).not.toBe(ids[1]);
    for (const key of [config.flurryAndroidKey, config.flurryIosKey]) expect(key).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.flurryAndroidKey).not.toBe(config.flurryIosKey);
    expect(config.telemetry.projectUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(config.telemetry.appKey).toMatch(/^[0-9a-f]{8}$/);
  });

  it('ships the privacy policy of 4874 characters', () => {
    const about = config.findActivity('/about')!.descriptor;
    // For another kind the expression is false, which fails against 4874; the kind test also
    // narrows the type so that privacyPolicy can be read.
    expect(about.kind === 'AboutDescriptor' && about.privacyPolicy.length).toBe(4874);
  });

  it('has no ad placement at all when the settings turn ads off', () => {
    expect(config.hasAdPlacements).toBe(true);
    // Only the setting differs. It empties the placement lists, while the activities' own ad flags
    // still come from app.json.
    const off = buildAppConfig(fixtureApp, { ...fixtureSettings, ads: false });
    expect([off.bannerAds, off.interstitialAds, off.extraAds]).toEqual([[], [], []]);
    expect(off.hasAdPlacements).toBe(false);
  });

  it("fills in what app.json leaves out: kinds' icons, a button's label from what it opens, keys from places", () => {
    // Parsing matters here: buildAppConfig copies fields such as navigation as they are, so their
    // defaults must come from the schema.
    const small = appSchema.parse({
      ...fixtureApp,
      activities: [
        { type: 'page', route: '/p', title: 'Tides', page: 'custompage_1615375469_96584235ee/index.html' },
        {
          type: 'dashboard',
          route: '/home',
          title: 'Home',
          elements: [
            { type: 'button', opens: '/p', picture: 'file_1671694347046.png' },
            { type: 'groupTitle', text: 'More' },
          ],
        },
      ],
      initialRoute: '/home',
      drawer: { ...fixtureApp.drawer, items: ['/home', '/p'] },
    });
    const built = buildAppConfig(small, fixtureSettings);
    const home = built.findActivity('/home')!.descriptor;
    if (home.kind !== 'DashboardDescriptor') throw new Error('expected a dashboard');
    // A button belongs to what it opens, under the dashboard's route; the title to the dashboard, by its place.
    expect(home.items.map((item) => [item.ownerRoute, item.elementKey])).toEqual([
      ['/p', '/home'],
      ['/home', 'home-2'],
    ]);
    const button = built.resolveItem(home.items[0]) as DashboardButton;
    expect([button.label, button.image, button.target.route]).toEqual([
      'Tides',
      'downloaded_assets/file_1671694347046.png',
      '/p',
    ]);
    // Neither page activity needs an icon of its own to agree here: the one built from '/p' names
    // none and gets the icon of its kind.
    expect(built.findActivity('/p')!.descriptor.icon).toEqual(config.activities[0].descriptor.icon);
    expect(home.navigation).toBe('drawer');
  });
});
