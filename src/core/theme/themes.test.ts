/*
 * Checks theme building against the fixture app's configuration: the app theme, page and dashboard
 * themes, the drawer theme, and the colour and font helpers beneath them. The expected colours and
 * sizes are the fixture's own values or follow from them, so a change to the fixture can fail
 * these tests without any change to the theme code.
 */
import { describe, expect, it } from 'vitest';
import { fixtureConfig } from '../../testing/fixtureApp';
import { buildDrawerTheme } from './appThemes';
import { estimateBrightness, withOpacity } from './color';
import { withFontFamily } from './fonts';
import { TEXT_ROLES } from './themeData';

const config = fixtureConfig();
const app = config.theme;
/**
 * An unknown route throws here, while an activity without its own theme gives undefined despite
 * the `!`.
 */
const themeOf = (route: string) => config.findActivity(route)!.descriptor.theme!;

describe('theme derivation', () => {
  it('recolours every text of the app theme black and of its primary text theme white', () => {
    for (const role of TEXT_ROLES) {
      // The role is passed as the message so that a failure inside the loop says which one broke.
      expect(app.textTheme[role]?.color, role).toBe(0xff000000);
      expect(app.primaryTextTheme[role]?.color, role).toBe(0xffffffff);
      expect(app.textTheme[role]?.fontFamily).toBe('Roboto');
      expect(app.textTheme[role]?.fontWeight).toBe(300);
    }
  });

  it('derives the colours from the activity scheme', () => {
    expect(app.primaryColor).toBe(0xffad2c6a);
    expect(app.scaffoldBackgroundColor).toBe(0xfff7f6f4);
    expect(app.cardColor).toBe(0xfff7eaf1);
    expect(app.dividerColor).toBe(withOpacity(0xff000000, 0.12));
    expect(app.indicatorColor).toBe(0xffffffff);
    expect(app.primaryColorBrightness).toBe('dark');
    expect(app.cardTheme).toEqual({
      color: 0xffb5daea,
      shape: { radius: 5, side: { color: 0xff15473a, width: 1, style: 'solid', align: 'inside' } },
    });
  });

  it('gives page themes the app theme values, and the dashboards their app bars', () => {
    // The app bar is taken out first, since it is the one part where a page may differ from the
    // app theme.
    const { appBarTheme: _none, ...page } = themeOf('/custompage_1615375469_96584235ee');
    expect(page).toEqual(app);
    const home = themeOf('/dashboard_1615373080_c157fb49cd').appBarTheme!;
    // Shifting by 24 leaves only the alpha byte, so 0 means fully transparent. The contrast check
    // skips such a bar and title.
    expect(home.backgroundColor >>> 24).toBe(0);
    expect(home.titleTextStyle.color! >>> 24).toBe(0);
    expect(home.iconTheme).toEqual({ color: 0xffffffff, size: 34, opacity: 1 });
    const list = themeOf('/dashboard_1615373670_d9b8cb1a97').appBarTheme!;
    expect(list.backgroundColor).toBe(0xff62b6cb);
    expect(list.titleTextStyle).toMatchObject({ fontFamily: 'Lato', fontSize: 25, fontWeight: 400, color: 0xffffffff });
    // Without a theme of its own, an activity is judged by the app theme in configuredPairs.
    expect(config.findActivity('/about')!.descriptor.theme).toBeUndefined();
  });

  it('builds the drawer theme on the drawer scheme with its own text set and divider lines', () => {
    const drawer = buildDrawerTheme(config.drawer, themeOf('/dashboard_1615373670_d9b8cb1a97'));
    expect(drawer.primaryColor).toBe(0xff62b6cb);
    // The two header roles have different colours here. The fallback would give both the same one,
    // so at least one comes from the drawer's own text set.
    expect(drawer.primaryTextTheme.headline5).toMatchObject({ fontSize: 24, fontWeight: 300, color: 0xfff8f4f4 });
    expect(drawer.primaryTextTheme.subtitle1).toMatchObject({ fontSize: 16, color: 0xff000000 });
    // buildDrawerTheme fills just these two primary roles, so drawer code cannot count on finding
    // others.
    expect(Object.keys(drawer.primaryTextTheme)).toEqual(['headline5', 'subtitle1']);
    // 0.24 × 255 rounds to 61, so the divider is 0x3d000000.
    expect(drawer.dividerTheme).toEqual({ color: withOpacity(0xff000000, 0.24), thickness: 0.75, indent: 15 });
    // Roles the drawer set leaves unset come from the ambient theme in the drawer's on-background colour.
    const sparse = buildDrawerTheme({ ...config.drawer, textTheme: {} }, app);
    // The size comes from the ambient theme, while the colour comes from the drawer's scheme.
    expect(sparse.textTheme.headline1).toMatchObject({ fontSize: 96, color: 0xff000000 });
    expect(sparse.primaryTextTheme.headline5?.color).toBe(0xffffffff);
  });

  it('estimates colour brightness as the Material rule does', () => {
    // 0xff62b6cb has a luminance of about 0.40, and 0.45² ≈ 0.21 is above the 0.15 threshold, so
    // it is light. 0xffad2c6a has about 0.12, and 0.17² ≈ 0.03 makes it dark.
    expect([0xffffffff, 0xff62b6cb, 0xff000000, 0xffad2c6a].map(estimateBrightness)).toEqual([
      'light',
      'light',
      'dark',
      'dark',
    ]);
  });

  it('knows Roboto and Lato and names an unknown family in its error', () => {
    expect(withFontFamily({ inherit: true, fontSize: 3 }, 'Lato')).toEqual({
      inherit: true,
      fontSize: 3,
      fontFamily: 'Lato',
    });
    expect(() => withFontFamily({ inherit: true }, 'Comic')).toThrow("No font family by name 'Comic' was found.");
    // Every plain object inherits `toString`, so a bare lookup in the family table would find a
    // function; the own-property check makes it an unknown family.
    expect(() => withFontFamily({ inherit: true }, 'toString')).toThrow(/toString/);
  });
});
