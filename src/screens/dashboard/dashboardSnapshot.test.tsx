import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Activity, AppConfig, DashboardButton, DashboardDescriptor } from '../../core/config/records';
import { HOME_DASHBOARD, LIST_DASHBOARD, fixtureConfig } from '../../testing/fixtureApp';
import { fakeViewport, makeKit } from '../../testing/appTestKit';
import { DashboardScreen } from './DashboardScreen';
import { dashboardSnapshot } from './dashboardSnapshot';
import { resolveElements } from './resolveElements';

const WIDTH = 400;
let restoreViewport: () => void;
beforeEach(() => (restoreViewport = fakeViewport(WIDTH, 800)));
afterEach(() => {
  cleanup();
  restoreViewport();
});

const dashboardOf = (config: AppConfig, route: string) => config.findActivity(route)!.descriptor as DashboardDescriptor;

/** The list dashboard (headings, link card, buttons) as the plain first screen of its own configuration. */
function plainList(): { config: AppConfig; descriptor: DashboardDescriptor } {
  const base = fixtureConfig();
  const descriptor = new DashboardDescriptor({
    ...dashboardOf(base, LIST_DASHBOARD),
    collapsingAppBar: false,
    navigation: 'none',
  });
  const activities = base.activities.map((a) =>
    a.descriptor.route === LIST_DASHBOARD ? new Activity(descriptor, a.elements) : a,
  );
  return { config: new AppConfig({ ...base, activities }), descriptor };
}

const parse = (html: string) => {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
};

/** Every styled box of each tile, by grid index: class and normalised inline style. */
function tileStyles(root: ParentNode): Map<string, string[]> {
  const tiles = new Map<string, string[]>();
  for (const tile of root.querySelectorAll<HTMLElement>('.dashboard-grid-tile')) {
    const boxes = [...tile.querySelectorAll<HTMLElement>('*')].map(
      (el) => `${el.tagName} ${el.className} ${el.style.cssText}`,
    );
    tiles.set(tile.dataset.index!, boxes);
  }
  return tiles;
}

/**
 * Where each tile is, in pixels of a grid `WIDTH` wide. The snapshot says it in
 * % and cqw (1% of the grid's width), which jsdom does not know, so the style
 * attribute is read as text.
 */
function placements(root: ParentNode): Map<string, number[]> {
  const px = (value: string | undefined) => {
    if (value === undefined) return NaN;
    const number = parseFloat(value);
    return Math.round((value.endsWith('px') ? number : (number * WIDTH) / 100) * 100) / 100;
  };
  const found = new Map<string, number[]>();
  for (const tile of root.querySelectorAll<HTMLElement>('.dashboard-grid-tile')) {
    const style = Object.fromEntries(
      (tile.getAttribute('style') ?? '').split(';').map((part) => part.split(':').map((s) => s.trim())),
    ) as Record<string, string | undefined>;
    found.set(tile.dataset.index!, [style.left, style.top, style.width, style.height].map(px));
  }
  return found;
}

describe('the dashboard drawn at build time', () => {
  // A heading's height is its text's, which only a browser knows; the snapshot
  // places the tiles after one by an estimate, so only their boxes are compared.
  it.each([
    [
      'the home dashboard',
      true,
      () => ({ config: fixtureConfig(), descriptor: dashboardOf(fixtureConfig(), HOME_DASHBOARD) }),
    ],
    ['a plain dashboard with a heading, a link card and buttons', false, plainList],
  ])('draws %s with the live screen’s boxes and styles (exact places: %s)', (_, exact, fixture) => {
    const { config, descriptor } = fixture();
    const snapshot = dashboardSnapshot(config, descriptor)!;
    const live = render(makeKit({ config }).wrap(<DashboardScreen descriptor={descriptor} />)).container;
    const drawn = parse(snapshot.html);

    const liveTiles = tileStyles(live);
    const drawnTiles = tileStyles(drawn);
    expect(drawnTiles.size).toBeGreaterThan(0);
    // The snapshot stops below the first screen; every tile it draws is the live one.
    for (const [index, boxes] of drawnTiles) expect(boxes).toEqual(liveTiles.get(index));
    const livePlaces = placements(live);
    for (const [index, place] of placements(drawn)) {
      const [left, top, width, height] = livePlaces.get(index)!;
      expect([place[0], place[2]]).toEqual([left, width]);
      if (exact) expect([place[1], place[3]]).toEqual([top, height]);
    }
    expect(drawn.querySelector<HTMLElement>('.dashboard-screen')!.style.cssText).toBe(
      live.querySelector<HTMLElement>('.dashboard-screen')!.style.cssText,
    );
    expect(drawn.querySelector<HTMLElement>('.banner-slot-place')!.style.cssText).toBe(
      live.querySelector<HTMLElement>('.banner-slot-place')!.style.cssText,
    );
  });

  it('lists the background and every tile picture it shows, and no heading as a picture', () => {
    const { config, descriptor } = plainList();
    const snapshot = dashboardSnapshot(config, descriptor)!;
    const drawn = parse(snapshot.html);
    const shown = [...drawn.querySelectorAll<HTMLElement>('.dashboard-picture')].map(
      (el) => el.style.backgroundImage.match(/url\("?([^")]+)"?\)/)![1],
    );
    expect(snapshot.pictures).toEqual([descriptor.backgroundImage, ...shown]);
    expect(drawn.querySelector('h2')!.textContent).toBe('List Group');
  });

  it('names a button whose label cannot be seen instead of laying its text out, and asks for no face for it', () => {
    const base = fixtureConfig();
    const home = base.findActivity(HOME_DASHBOARD)!;
    const drawnTile = (config: AppConfig) => {
      const snapshot = dashboardSnapshot(config, dashboardOf(config, HOME_DASHBOARD))!;
      const button = parse(snapshot.html).querySelector('.dashboard-tap')!;
      return {
        name: button.getAttribute('aria-label'),
        text: button.querySelector('.dashboard-label')!.textContent,
        fonts: snapshot.fonts,
      };
    };
    // The home button's label is transparent on a transparent strip: the words are in its picture.
    expect(drawnTile(base)).toEqual({ name: 'Dashboard button', text: '', fonts: [] });

    const button = resolveElements(base, home.descriptor as DashboardDescriptor)[0] as DashboardButton;
    const opaque = new DashboardButton({ ...button, labelStyle: { ...button.labelStyle!, color: 0xff000000 } });
    const activities = base.activities.map((a) => {
      const elements = new Map([...a.elements].map(([key, e]) => [key, e === button ? opaque : e]));
      // A fresh descriptor, since a descriptor keeps the elements it resolved.
      const descriptor =
        a === home ? new DashboardDescriptor({ ...(a.descriptor as DashboardDescriptor) }) : a.descriptor;
      return new Activity(descriptor, elements);
    });
    expect(drawnTile(new AppConfig({ ...base, activities }))).toEqual({
      name: null,
      text: 'Dashboard button',
      fonts: [{ family: 'Lato', weight: 700, style: 'normal' }],
    });
  });

  it('leaves dashboards with an app bar or a drawer to the live app', () => {
    const config = fixtureConfig();
    expect(dashboardSnapshot(config, dashboardOf(config, LIST_DASHBOARD))).toBeUndefined();
  });
});
