// The configured themes in the toolkit's terms: its theme, text styles and screen background,
// and the scope that gives every route but the first the toolkit's theme.
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { css } from '../../core/theme/color';
import type { TextRole, ThemeData } from '../../core/theme/themeData';
import type { CSSProperties } from 'react';
import { FALLBACK_STACK, textStyleCss } from './textStyle';

export { textStyleCss };

declare module '@mui/material/styles' {
  interface Theme {
    /** The app's own theme record this MUI theme was made from. */
    app: ThemeData;
  }
  interface ThemeOptions {
    app?: ThemeData;
  }
}

const MUI_VARIANTS = {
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

const cache = new WeakMap<ThemeData, Theme>();

/** The MUI theme of an app theme, made once per theme record. */
export function toMuiTheme(theme: ThemeData): Theme {
  const cached = cache.get(theme);
  if (cached) return cached;
  const scheme = theme.colorScheme;
  const typography: Record<string, CSSProperties | string> = {
    fontFamily: `"Roboto"${FALLBACK_STACK}`,
  };
  for (const [variant, role] of Object.entries(MUI_VARIANTS)) {
    typography[variant] = textStyleCss(theme.textTheme[role], role);
  }
  const options: ThemeOptions = {
    app: theme,
    // The toolkit's own transitions (drawer, menus, fades) follow the system's reduced-motion setting.
    motion: { reducedMotion: 'system' },
    palette: {
      mode: theme.brightness,
      primary: {
        main: css(theme.primaryColor),
        dark: css(scheme.primaryContainer),
        contrastText: css(scheme.onPrimary),
      },
      secondary: {
        main: css(scheme.secondary),
        dark: css(scheme.secondaryContainer),
        contrastText: css(scheme.onSecondary),
      },
      error: { main: css(theme.errorColor), contrastText: css(scheme.onError) },
      background: { default: css(theme.scaffoldBackgroundColor), paper: css(theme.canvasColor) },
      text: { primary: css(scheme.onBackground) },
      divider: css(theme.dividerColor),
    },
    typography: typography as ThemeOptions['typography'],
    components: {
      // Tooltips are drawn beside their control, inside its screen's landmarks, not at the end of the page.
      MuiTooltip: { defaultProps: { slotProps: { popper: { disablePortal: true } } } },
      ...(theme.cardTheme && {
        MuiCard: {
          styleOverrides: {
            root: {
              backgroundColor: css(theme.cardTheme.color),
              borderRadius: theme.cardTheme.shape.radius,
              border:
                theme.cardTheme.shape.side.style === 'solid'
                  ? `${theme.cardTheme.shape.side.width}px solid ${css(theme.cardTheme.shape.side.color)}`
                  : 'none',
              boxSizing: 'border-box',
            },
          },
        },
      }),
    },
  };
  const mui = createTheme(options);
  cache.set(theme, mui);
  return mui;
}
