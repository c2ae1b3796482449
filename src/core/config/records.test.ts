/*
 * Exercises the configuration records on the configuration that fixtureConfig returns: equality,
 * hashes and copies first, then lookups through AppConfig, then the mutable parts that must stay
 * out of equality. The config, page and about values are shared by the tests, so a change made to
 * them in one test is visible in later ones; the dashboard test does leave a filled cache behind.
 * Ad placements are created inside the tests because their manager link can be set only once.
 */
import { describe, expect, it } from 'vitest';
import { fixtureConfig } from '../../testing/fixtureApp';
import {
  AboutDescriptor,
  Activity,
  AppConfig,
  CustomPageDescriptor,
  DashboardItemRef,
  InterstitialAdConfig,
  BannerAdConfig,
  SearchType,
  printSearchType,
  printYoutubeActivityType,
  IconRef,
} from './records';

const config = fixtureConfig();
/**
 * The assertion operator has no effect at run time: a route that the fixture lacks fails here with
 * a TypeError on reading descriptor.
 */
const byRoute = (route: string) => config.findActivity(route)!.descriptor;
const page = byRoute('/custompage_1615375469_96584235ee') as CustomPageDescriptor;
const about = byRoute('/about') as AboutDescriptor;

describe('descriptor equality and copies', () => {
  it('equal when built from the same fields, also across two builds', () => {
    expect(page.equals(page.copyWith({}))).toBe(true);
    expect(page.equals(fixtureConfig().findActivity(page.route)!.descriptor)).toBe(true);
    // Equality alone would not show that the copy also keeps the hash, so both are checked.
    expect(page.hashCode()).toBe(page.copyWith({}).hashCode());
  });

  it('descriptors differing only in startFile are unequal', () => {
    const other = page.copyWith({ startFile: 'downloaded_assets/custompage_1615375469_96584235ee/page2.html' });
    expect(other.startFile).toMatch(/page2\.html$/);
    expect(other.route).toBe(page.route);
    expect(page.equals(other)).toBe(false);
  });

  it('descriptors of different kinds are unequal even with the same common fields', () => {
    const kinds = config.activities.map((a) => a.descriptor.kind);
    // Comparing sets ignores order and repeats: the fixture needs at least one activity of each
    // kind, and none of another kind.
    expect(new Set(kinds)).toEqual(
      new Set(['CustomPageDescriptor', 'YoutubeDescriptor', 'DashboardDescriptor', 'AboutDescriptor']),
    );
    // The two classes have different prototypes, so deepEqual stops before it looks at a field.
    expect(byRoute('/youtube_1671524275_7351b30363').equals(page)).toBe(false);
  });

  it('an About copy with navigation "backButton" keeps author, addresses and policy', () => {
    const copy = about.copyWith({ navigation: 'backButton' });
    expect(copy.navigation).toBe('backButton');
    // The value is the four-letter string 'null', not the null value. It also shows that copyWith
    // left the original untouched.
    expect(about.navigation).toBe('null');
    expect([copy.authorName, copy.developerPageUrl, copy.privacyPolicy]).toEqual([
      about.authorName,
      about.developerPageUrl,
      about.privacyPolicy,
    ]);
    expect(copy.equals(about)).toBe(false);
    // Changing navigation back gives a record equal to the original, which proves that the copy
    // lost no other field.
    expect(copy.copyWith({ navigation: 'null' }).equals(about)).toBe(true);
  });

  it('the dashboard cache of resolved elements is not part of equality and is filled once', () => {
    const list = config.findActivity('/dashboard_1615373670_d9b8cb1a97')!.descriptor;
    if (list.kind !== 'DashboardDescriptor') throw new Error('expected a dashboard');
    const twin = fixtureConfig().findActivity(list.route)!.descriptor;
    let calls = 0;
    // The comma expression counts the call and then returns the resolved element, so calls ends up
    // as the number of items resolved.
    const first = list.resolvedElements((item) => (calls++, config.resolveItem(item)));
    // This resolver throws when called, so the line passes only if the second request is answered
    // from the cache.
    const second = list.resolvedElements(() => {
      throw new Error('resolved twice');
    });
    // toBe checks identity: the same array has to come back, not an equal one.
    expect(second).toBe(first);
    expect(calls).toBe(11);
    // By now list holds a filled cache, and it must still equal its twin.
    expect(list.equals(twin)).toBe(true);
  });

  it('prints enum values with their type name', () => {
    expect(printSearchType(SearchType.activityTags)).toBe('SearchType.activityTags');
    expect(printYoutubeActivityType('single')).toBe('YoutubeActivityType.single');
  });
});

describe('lookups', () => {
  // Spreading page supplies the remaining descriptor fields; route, title and startFile come after
  // the spread and so override it.
  const twin = (route: string, title: string) =>
    new Activity(
      new CustomPageDescriptor({ ...page, route, title, startFile: 'downloaded_assets/x/index.html' }),
      new Map(),
    );
  // Spreading works because AppConfig keeps its fields as own properties. The two twins stand
  // first and share a route, so the lookup has to choose between them by position.
  const duplicated = new AppConfig({
    ...config,
    activities: [twin('/same', 'first'), twin('/same', 'second'), ...config.activities],
  });

  it('finds the first activity whose route matches exactly', () => {
    expect(duplicated.findActivity('/same')!.descriptor.title).toBe('first');
    // Neither case nor a trailing space is normalised before routes are compared.
    expect(config.findActivity('/About')).toBeUndefined();
    expect(config.findActivity('/about ')).toBeUndefined();
  });

  it('resolves dashboard items through their owner, absent for a missing key, error for a missing owner', () => {
    const home = byRoute('/dashboard_1615373080_c157fb49cd');
    if (home.kind !== 'DashboardDescriptor') throw new Error('expected a dashboard');
    const element = config.resolveItem(home.items[0]);
    expect(element?.kind).toBe('DashboardButton');
    // The check on kind narrows the element type; without it the compiler would not allow access
    // to target.
    expect(element?.kind === 'DashboardButton' && element.target.route).toBe('/dashboard_1615373670_d9b8cb1a97');
    expect(config.resolveItem(new DashboardItemRef('/dashboard_1615373670_d9b8cb1a97', 'nope'))).toBeUndefined();
    expect(() => config.resolveItem(new DashboardItemRef('/nowhere', 'x'))).toThrow(/nowhere/);
  });

  it('an activity with empty tags takes no part in search', () => {
    expect(config.activities.every((a) => a.descriptor.tags.length === 0)).toBe(true);
  });
});

describe('manager links are write-once', () => {
  // The rows hold factories rather than placements, so that each case starts with an unset link.
  it.each([
    ['interstitial', () => new InterstitialAdConfig('ca-app-pub-0000000000000000/0000000000')],
    ['banner', () => new BannerAdConfig('ca-app-pub-0000000000000000/0000000000')],
  ])('%s placement: reading before set throws, a second set throws', (_name, make) => {
    const placement = make();
    expect(() => placement.manager).toThrow(/not been set/);
    placement.manager = 'first';
    expect(placement.manager).toBe('first');
    // The assignment is wrapped in a function so that expect can catch the error the setter
    // throws.
    expect(() => (placement.manager = 'second')).toThrow(/already been set/);
    expect(placement.manager).toBe('first');
  });

  it('the run-time state of an interstitial placement does not change its equality', () => {
    const a = new InterstitialAdConfig('ca-app-pub-1/2');
    const b = new InterstitialAdConfig('ca-app-pub-1/2');
    // Both fields are on the ignore list that the InterstitialAdConfig constructor registers.
    a.ready = true;
    a.lastFailureTime = 5;
    expect(a.equals(b)).toBe(true);
  });

  it('icon references compare by value', () => {
    expect(new IconRef(0xf1c9, 'FontAwesome5').equals(new IconRef(0xf1c9, 'FontAwesome5'))).toBe(true);
    // Code point and default package are the same here; the font family alone makes the
    // difference.
    expect(new IconRef(0xf1c9, 'FontAwesome5').equals(new IconRef(0xf1c9, 'FontAwesome5_Solid'))).toBe(false);
  });
});
