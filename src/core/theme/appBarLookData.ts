// The data of an app bar's look: its colours and text styles as the theme gives them. How the
// bars are drawn from it (sizes, shadow, title, status bar) is in shell/appBar/appBarLookView.ts.
import type { Color } from './color';
import type { IconThemeData, TextStyle, ThemeData } from './themeData';

export interface ResolvedIconTheme {
  readonly color: Color;
  readonly size: number;
  readonly opacity: number;
}

export interface AppBarLook {
  readonly background: Color;
  /** Leading control. */
  readonly icons: ResolvedIconTheme;
  /** Action buttons. */
  readonly actionIcons: ResolvedIconTheme;
  readonly title: TextStyle | undefined;
}

function resolveIcons(data: IconThemeData | undefined, fallback: ResolvedIconTheme): ResolvedIconTheme {
  return {
    color: data?.color ?? fallback.color,
    size: data?.size ?? fallback.size,
    opacity: data?.opacity ?? fallback.opacity,
  };
}

/** Colours and styles of an app bar: the theme's app bar theme, else the primary colour and primary themes. */
export function appBarLook(theme: ThemeData): AppBarLook {
  const bar = theme.appBarTheme;
  const primaryIcons = resolveIcons(theme.primaryIconTheme, { color: 0xffffffff, size: 24, opacity: 1 });
  const icons = resolveIcons(bar?.iconTheme, primaryIcons);
  return {
    background: bar?.backgroundColor ?? theme.primaryColor,
    icons,
    actionIcons: resolveIcons(bar?.actionsIconTheme, icons),
    title: bar?.titleTextStyle ?? theme.primaryTextTheme.headline6,
  };
}
