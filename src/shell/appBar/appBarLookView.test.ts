/*
 * Checks what a bar takes from the themes of three fixture screens: colours, elevation, icons,
 * title and status bar style, plus the dashboard toolbar's fade. Colours are numbers with alpha in
 * the top byte, so 0x00206150 is fully see-through.
 */
import { describe, expect, it } from 'vitest';
import { fixtureConfig, HOME_DASHBOARD, LIST_DASHBOARD } from '../../testing/fixtureApp';
import { appBarElevation, appBarLook, systemBarsStyle } from './appBarLookView';
import { toolbarOpacity } from './DashboardAppBar';

const config = fixtureConfig();
/**
 * An activity without a theme of its own uses the app's; an unknown route throws here.
 */
const themeOf = (route: string) => config.findActivity(route)!.descriptor.theme ?? config.theme;
const page = config.activities.find((a) => a.kind === 'CustomPageDescriptor')!.descriptor.route;

describe('app bar look', () => {
  it.each([
    ['a page (no app bar theme: the primary colour)', page, 0xffad2c6a, 4],
    ['the list dashboard', LIST_DASHBOARD, 0xff62b6cb, 4],
    ['the home dashboard (see-through bar)', HOME_DASHBOARD, 0x00206150, 0],
  ])('%s: background and elevation', (_, route, background, elevation) => {
    expect(appBarLook(themeOf(route)).background).toBe(background);
    // Called without an elevation, so an opaque bar gets the default 4 and the see-through one 0.
    expect(appBarElevation(themeOf(route))).toBe(elevation);
  });

  it('takes icons and title from the app bar theme, else from the primary themes', () => {
    const list = appBarLook(themeOf(LIST_DASHBOARD));
    expect(list.actionIcons).toEqual({ color: 0xffffffff, size: 34, opacity: 1 });
    // toMatchObject compares just the listed fields; other text style fields may change freely.
    expect(list.title).toMatchObject({ fontFamily: 'Lato', fontSize: 25, fontWeight: 400 });
    const plain = appBarLook(themeOf(page));
    expect(plain.icons).toEqual({ color: 0xffffffff, size: 20, opacity: 1 });
    expect(plain.title).toMatchObject({ fontFamily: 'Roboto', fontSize: 20, color: 0xffffffff });
  });

  it.each([
    ['a page: light icons read on its dark pink bar', page, { icons: 'light', color: '#ad2c6a' }],
    ['the list dashboard: its "light" system bar style', LIST_DASHBOARD, { icons: 'light', color: '#62b6cb' }],
    ['the home dashboard: the see-through bar colour, opaque', HOME_DASHBOARD, { icons: 'light', color: '#206150' }],
  ])('status bar of %s', (_, route, style) => {
    // For the home dashboard the alpha is raised to full before formatting, so 0x00206150 becomes
    // #206150.
    expect(systemBarsStyle(themeOf(route))).toEqual(style);
  });

  it('picks dark icons on a light bar without a system bar style of its own', () => {
    // The page has no app bar theme, so the primary colour becomes the bar's background and its
    // brightness picks the icons.
    const light = { ...themeOf(page), primaryColor: 0xfff5f5f5 };
    expect(systemBarsStyle(light)).toEqual({ icons: 'dark', color: '#f5f5f5' });
  });

  it.each([
    [0, 1],
    [28, 0.5],
    [56, 0],
    [200, 0],
    [-10, 1],
  ])('the dashboard toolbar scrolled by %i px has opacity %d', (offset, opacity) => {
    // At 28 px, 1 - 28/56 gives 0.5; 200 px gives about -2.57 and -10 px about 1.18, which are
    // clamped to 0 and 1.
    expect(toolbarOpacity(offset)).toBeCloseTo(opacity);
  });
});
