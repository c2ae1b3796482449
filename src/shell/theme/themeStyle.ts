// A theme as CSS custom properties, set once around the app and again at the root
// of a screen whose theme has values of its own: the static stylesheets
// (typography.css and the widgets' own) read them, so no style is written at run
// time beyond these values.
import { createContext, useContext, type CSSProperties } from 'react';
import { css, withOpacity } from '../../core/theme/color';
import type { TextRole, ThemeData } from '../../core/theme/themeData';
import { textStyleCss } from './textStyle';
import './typography.css';

/** The text variants of typography.css and the text theme role each is set in. */
export const TEXT_VARIANTS = {
  h1: 'headline1',
  h2: 'headline2',
  h3: 'headline3',
  h4: 'headline4',
  h5: 'headline5',
  h6: 'headline6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  body1: 'bodyText1',
  body2: 'bodyText2',
  button: 'button',
  caption: 'caption',
  overline: 'overline',
} as const satisfies Record<string, TextRole>;

export type TextVariant = keyof typeof TEXT_VARIANTS;

/** The faint track under a linear progress bar: the primary colour lightened 62 % (darkened 50 % when dark). */
function track(theme: ThemeData): string {
  const c = theme.primaryColor;
  const channels = [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
  const shade = channels.map((v) => (theme.brightness === 'dark' ? v * 0.5 : v + (255 - v) * 0.62));
  return `rgb(${shade.join(', ')})`;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

const cache = new WeakMap<ThemeData, CSSProperties>();
// Themes of the same values share one object, so that a box can tell that its theme is set around it already.
const byValues = new Map<string, CSSProperties>();

/** The custom properties of a theme (made once per theme record), for a screen's root element. */
export function themeStyle(theme: ThemeData): CSSProperties {
  const cached = cache.get(theme);
  if (cached) return cached;
  const scheme = theme.colorScheme;
  const out: Record<string, string> = {
    '--color-primary': css(theme.primaryColor),
    '--color-on-primary': css(scheme.onPrimary),
    '--color-primary-container': css(scheme.primaryContainer),
    '--color-on-primary-container': css(scheme.onPrimaryContainer),
    '--color-secondary': css(scheme.secondary),
    '--color-background': css(scheme.background),
    '--color-on-background': css(scheme.onBackground),
    '--color-on-background-faint': css(withOpacity(scheme.onBackground, 0.25)),
    '--color-on-background-placeholder': css(withOpacity(scheme.onBackground, 0.7)),
    // Material's colour of an active icon (an input's adornment), by brightness.
    '--color-action-active': theme.brightness === 'dark' ? '#fff' : 'rgba(0, 0, 0, 0.54)',
    '--color-on-surface': css(scheme.onSurface),
    '--color-canvas': css(theme.canvasColor),
    '--color-scaffold': css(theme.scaffoldBackgroundColor),
    '--color-divider': css(theme.dividerColor),
    '--color-error': css(theme.errorColor),
    '--color-primary-track': track(theme),
  };
  for (const [variant, role] of Object.entries(TEXT_VARIANTS))
    for (const [property, value] of Object.entries(textStyleCss(theme.textTheme[role], role)))
      if (value !== undefined) out[`--text-${variant}-${kebab(property)}`] = String(value);
  const key = JSON.stringify(out);
  const shared = byValues.get(key) ?? (out as CSSProperties);
  byValues.set(key, shared);
  cache.set(theme, shared);
  return shared;
}

/** The theme properties that an enclosing box has set, which its content inherits. */
export const ThemeSetContext = createContext<CSSProperties | undefined>(undefined);

/**
 * The custom properties of `theme` for a box, or none when a box around it in the
 * same tree of elements has set the same values: a screen's nested scopes would
 * otherwise write the whole theme (over a hundred properties) once each, on every push.
 * The box provides what it returns to its content through `ThemeSetContext`.
 */
export function useThemeStyle(theme: ThemeData): { style: CSSProperties | undefined; set: CSSProperties } {
  const set = themeStyle(theme);
  return { style: useContext(ThemeSetContext) === set ? undefined : set, set };
}

/** The class names of a text in a variant of the theme's typography. */
export const textClass = (variant: TextVariant): string => `text text-${variant}`;
