/*
 * Tests the contrast ratio of two colours and the warnings drawn from it for a whole
 * configuration. The ratio cases give colours and the expected number directly. The warning cases
 * first take the fixture app as it is, then redraw its drawer header with a chosen text style and
 * background and count the warnings about that header alone.
 */
import { describe, expect, it } from 'vitest';
import { fixtureConfig } from '../testing/fixtureApp';
import { AppConfig, DrawerConfig } from './config/records';
import { contrastWarnings } from './contrastCheck';
import { contrastRatio } from './theme/color';
import type { TextStyle } from './theme/themeData';

const config = fixtureConfig();

/** The built-in app with its drawer header drawn in `title` on `header`. */
function withDrawerHeader(title: TextStyle, header: number): AppConfig {
  const d = config.drawer;
  // The header's background is the primary colour of the drawer's scheme. Scheme and text theme
  // are copied, which leaves the shared config untouched.
  const scheme = { ...d.colorScheme, primary: header };
  const drawer = new DrawerConfig(
    d.items,
    d.headerTitle,
    d.headerSubtitle,
    scheme,
    { ...d.textTheme, headline5: title },
    d.iconTheme,
  );
  // The drawer has to follow the spread to replace the original one.
  return new AppConfig({ ...config, drawer });
}

/**
 * The fixture's app bar title has a warning of its own that a new drawer header does not remove,
 * so the others are filtered out by the start of the message.
 */
const headerWarnings = (cfg: AppConfig) => contrastWarnings(cfg).filter((w) => w.startsWith('drawer header title'));

describe('contrast ratio', () => {
  // Black on white is 1.05 / 0.05 = 21. Alpha 128 leaves 127 of white's 255, hence the grey
  // #7f7f7f.
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on white', 0xffffffff, 0xffffffff, 1],
    ['grey #767676 on white, the lightest grey that passes', 0xff767676, 0xffffffff, 4.54],
    ['the drawer title on its header', 0xfff8f4f4, 0xff62b6cb, 2.12],
    ['black at alpha 128 on white is drawn as grey #7f7f7f', 0x80000000, 0xffffffff, 4.0],
  ])('%s', (_case, text, background, ratio) => {
    // Two digits means a difference below 0.005.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
    // The ratio does not depend on which of the two opaque colours is the text.
    if (text >>> 24 === 0xff) expect(contrastRatio(background, text)).toBeCloseTo(ratio, 2);
  });
});

describe('contrast warnings', () => {
  it('warn about the built-in pairs below AA, naming each, and keep the configured colours', () => {
    // The complete list is compared, so a new warning or another order fails too.
    expect(contrastWarnings(config)).toEqual([
      'app bar title of "Education app" (/dashboard_1615373670_d9b8cb1a97): text #ffffff on #62b6cb has a contrast of 2.31:1, below the 3:1 WCAG AA asks of large text',
      'drawer header title: text #f8f4f4 on #62b6cb has a contrast of 2.12:1, below the 3:1 WCAG AA asks of large text',
    ]);
    // The check only reports; the low-contrast title colour must still be the configured one.
    expect(config.drawer.textTheme.headline5?.color).toBe(0xfff8f4f4);
  });

  // #949494 on white is 3.03:1: enough for large text, not for normal text.
  const grey = 0xff949494;
  const white = 0xffffffff;
  // One grey on white serves the first four cases, so size and weight alone decide the outcome:
  // 3.03 passes the 3:1 limit for large text and misses the one for normal text. Bold counts as
  // large at 19 px but not at 14 px. Text with alpha 0 or a background that is not opaque yields
  // no warning.
  it.each<[string, TextStyle, number, boolean]>([
    ['24 px regular is large', { inherit: true, color: grey, fontSize: 24, fontWeight: 400 }, white, false],
    ['19 px bold is large', { inherit: true, color: grey, fontSize: 19, fontWeight: 700 }, white, false],
    ['19 px regular is normal', { inherit: true, color: grey, fontSize: 19, fontWeight: 400 }, white, true],
    ['14 px bold is normal', { inherit: true, color: grey, fontSize: 14, fontWeight: 700 }, white, true],
    ['large text below 3:1', { inherit: true, color: 0xffa0a0a0, fontSize: 24 }, white, true],
    ['black on white passes', { inherit: true, color: 0xff000000, fontSize: 14 }, white, false],
    ['invisible text is not judged', { inherit: true, color: 0x00ffffff, fontSize: 14 }, white, false],
    ['a see-through header is not judged', { inherit: true, color: white, fontSize: 14 }, 0x80ffffff, false],
  ])('%s', (_case, title, header, warns) => {
    expect(headerWarnings(withDrawerHeader(title, header))).toHaveLength(warns ? 1 : 0);
  });

  it('a configuration without drawer screens has no drawer pairs', () => {
    // The drawer itself stays in the configuration; only the activities that open it are removed.
    const activities = config.activities.filter((a) => a.descriptor.navigation !== 'drawer');
    expect(headerWarnings(new AppConfig({ ...config, activities }))).toEqual([]);
  });
});
