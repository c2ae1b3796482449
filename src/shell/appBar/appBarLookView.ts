// The view side of an app bar's look: toolbar sizes, shadow, title placement and the status bar
// over the bar, from the look's data in core/theme/appBarLookData.ts.
import { css, estimateBrightness, isOpaque, withOpacity } from '../../core/theme/color';
import type { SystemBarsStyle } from '../../platform/systemBars/types';
import type { ThemeData } from '../../core/theme/themeData';
import { appBarLook } from '../../core/theme/appBarLookData';

export { appBarLook, type AppBarLook, type ResolvedIconTheme } from '../../core/theme/appBarLookData';

/** The toolbar height of both app bars. */
export const TOOLBAR_HEIGHT = 56;
/** Space between the leading control and the title (and the title and the actions). */
export const TITLE_SPACING = 16;
/** The toolkit's app bar elevation where the theme sets none. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

/** A see-through bar casts no shadow; otherwise `elevation` applies. */
export function appBarElevation(theme: ThemeData, elevation = DEFAULT_APP_BAR_ELEVATION): number {
  return isOpaque(appBarLook(theme).background) ? elevation : 0;
}

/** iOS centres the title when there is at most one action. */
export function centersTitle(theme: ThemeData, actionCount: number): boolean {
  return theme.typography === 'material2018-ios' && actionCount < 2;
}

/**
 * The status bar over a screen: the icons its app bar theme asks for, else the ones
 * that read on the bar's colour; the colour is the bar's own, made opaque, so the
 * browser's address bar matches the screen's app bar.
 */
export function systemBarsStyle(theme: ThemeData): SystemBarsStyle {
  const background = appBarLook(theme).background;
  const asked = theme.appBarTheme?.systemOverlayStyle.statusBarIcons;
  return {
    icons: asked ?? (estimateBrightness(background) === 'dark' ? 'light' : 'dark'),
    color: css(withOpacity(background, 1)),
  };
}
