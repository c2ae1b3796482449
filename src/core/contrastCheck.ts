import type { AppConfig, DashboardElement } from './config/records';
import { appBarLook } from './theme/appBarLookData';
import { buildDrawerTheme } from './theme/appThemes';
import { alphaOf, contrastRatio, css, isOpaque, type Color } from './theme/color';
import type { TextStyle, ThemeData } from './theme/themeData';

/** A configured text colour and the colour it is drawn on, named by where. */
export interface TextPair {
  readonly where: string;
  readonly text: Color;
  readonly background: Color;
  /** Large text (24 px, or 18.66 px bold) needs less contrast. */
  readonly large: boolean;
}

/** What WCAG AA asks of normal and of large text. */
export const AA_NORMAL = 4.5;
export const AA_LARGE = 3;

const isLarge = (style: TextStyle | undefined): boolean => {
  const size = style?.fontSize ?? 14;
  return size >= 24 || (size >= 18.66 && (style?.fontWeight ?? 400) >= 700);
};

function pair(where: string, style: TextStyle | undefined, background: Color, fallback?: Color): TextPair[] {
  const text = style?.color ?? fallback;
  // Unset, invisible text, or a background that lets a picture or the screen below show through: nothing to judge.
  if (text === undefined || alphaOf(text) === 0 || !isOpaque(background)) return [];
  return [{ where, text, background, large: isLarge(style) }];
}

function elementPairs(element: DashboardElement, where: string, theme: ThemeData, screen?: Color): TextPair[] {
  if (element.kind === 'ListGroupTitle')
    return screen === undefined ? [] : pair(`${where} text`, element.textStyle ?? theme.textTheme.subtitle1, screen);
  return pair(`${where} label`, element.labelStyle, element.labelBackgroundColor, theme.colorScheme.onSurface);
}

/** Every text/background pair the configuration sets, as the screens draw them. */
export function configuredPairs(config: AppConfig): TextPair[] {
  const pairs: TextPair[] = [];
  for (const activity of config.activities) {
    const d = activity.descriptor;
    const theme = d.theme ?? config.theme;
    const name = `"${d.title}" (${d.route})`;
    // A background picture covers the scaffold colour.
    const screen = d.backgroundImage === undefined ? theme.scaffoldBackgroundColor : undefined;
    const dashboard = d.kind === 'DashboardDescriptor';
    if (d.showTitle && (!dashboard || d.collapsingAppBar)) {
      const bar = appBarLook(theme);
      pairs.push(...pair(`app bar title of ${name}`, bar.title, bar.background));
    }
    if (!dashboard && screen !== undefined) pairs.push(...pair(`text of ${name}`, theme.textTheme.bodyText2, screen));
    for (const [key, element] of activity.elements) {
      pairs.push(...elementPairs(element, `element "${key}" of ${name}`, theme, dashboard ? screen : undefined));
    }
  }
  if (config.activities.some((a) => a.descriptor.navigation === 'drawer')) {
    const drawer = buildDrawerTheme(config.drawer, config.theme);
    const header = drawer.colorScheme.primary;
    pairs.push(...pair('drawer header title', drawer.primaryTextTheme.headline5, header));
    if (config.drawer.headerSubtitle !== '')
      pairs.push(...pair('drawer header subtitle', drawer.primaryTextTheme.subtitle1, header));
    pairs.push(...pair('drawer entries', drawer.textTheme.subtitle1, drawer.canvasColor));
  }
  return pairs;
}

/** A warning for each configured pair below WCAG AA, naming it; the builder's colours are kept. */
export function contrastWarnings(config: AppConfig): string[] {
  const warnings = new Set<string>();
  for (const { where, text, background, large } of configuredPairs(config)) {
    const ratio = contrastRatio(text, background);
    const needed = large ? AA_LARGE : AA_NORMAL;
    if (ratio < needed)
      warnings.add(
        `${where}: text ${css(text)} on ${css(background)} has a contrast of ${ratio.toFixed(2)}:1, ` +
          `below the ${needed}:1 WCAG AA asks of ${large ? 'large' : 'normal'} text`,
      );
  }
  return [...warnings];
}
