// Text styles as CSS: plain functions, so a page drawn at build time uses the same ones.
import type { CSSProperties } from 'react';
import { css } from '../../core/theme/color';
import type { TextRole, TextStyle } from '../../core/theme/themeData';

export const FALLBACK_STACK = ', "Helvetica Neue", Arial, sans-serif';

/** Material 2018 letter spacing of each role (the typography's geometry; sizes come from the text theme). */
const LETTER_SPACING: Readonly<Record<TextRole, number>> = {
  headline1: -1.5,
  headline2: -0.5,
  headline3: 0,
  headline4: 0.25,
  headline5: 0,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  bodyText1: 0.5,
  bodyText2: 0.25,
  button: 1.25,
  caption: 0.4,
  overline: 1.5,
};

/** CSS for a text style; unset values are left to inheritance. */
export function textStyleCss(style: TextStyle | undefined, role?: TextRole): CSSProperties {
  if (!style) return {};
  const out: CSSProperties = {};
  if (style.color !== undefined) out.color = css(style.color);
  if (style.fontSize !== undefined) out.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) out.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) out.fontStyle = style.fontStyle;
  if (style.fontFamily !== undefined) out.fontFamily = `"${style.fontFamily}"${FALLBACK_STACK}`;
  if (role !== undefined && style.fontSize !== undefined)
    out.letterSpacing = `${LETTER_SPACING[role] / style.fontSize}em`;
  return out;
}
