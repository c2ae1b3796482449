import { withFontFamily } from './fonts';
import {
  type AppBarThemeData,
  type CardThemeData,
  type ColorScheme,
  type FontWeight,
  type IconThemeData,
  type TextRole,
  type TextStyle,
  type TextTheme,
  type ThemeData,
  type Typography,
  TEXT_ROLES,
  deriveColors,
  mergeTextTheme,
  onPrimarySurface,
  recolorTextTheme,
} from './themeData';
import { type Color, withOpacity } from './color';

const SIZES: Readonly<Record<TextRole, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  button: 14,
  caption: 12,
  overline: 10,
};

/** A set of the thirteen roles: one family, weight and colour, each role at its Material size unless given. */
export interface TextSetLook {
  readonly font: string;
  readonly weight: FontWeight;
  readonly color: Color;
  readonly roles: Readonly<
    Partial<Record<TextRole, { color?: Color; size?: number; weight?: FontWeight; italic?: boolean }>>
  >;
}

export function textSet(look: TextSetLook): TextTheme {
  const set: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of TEXT_ROLES) {
    const own = look.roles[role] ?? {};
    set[role] = withFontFamily(
      {
        inherit: true,
        color: own.color ?? look.color,
        fontSize: own.size ?? SIZES[role],
        fontWeight: own.weight ?? look.weight,
        fontStyle: own.italic ? 'italic' : 'normal',
      },
      look.font,
    );
  }
  return set;
}

/** A Lato style of size 20 and weight 700, as buttons, cards and headings often use. */
export const lato20Bold = (color: number, fontStyle: 'normal' | 'italic' = 'normal'): TextStyle =>
  withFontFamily({ inherit: true, color, fontSize: 20, fontWeight: 700, fontStyle }, 'Lato');

function iconTheme(color: number): IconThemeData {
  return { color, size: 20, opacity: 1.0 };
}

export interface AppLook {
  readonly scheme: ColorScheme;
  /** The configured text set; its colours are replaced when the theme is built. */
  readonly textTheme: TextTheme;
  readonly cardTheme?: CardThemeData;
}

export function buildAppTheme(typography: Typography, look: AppLook): ThemeData {
  const scheme = look.scheme;
  const empty: TextTheme = {};
  return {
    ...deriveColors(scheme),
    textTheme: recolorTextTheme(mergeTextTheme(look.textTheme, empty), scheme.onBackground),
    primaryTextTheme: recolorTextTheme(mergeTextTheme(look.textTheme, empty), onPrimarySurface(scheme)),
    iconTheme: iconTheme(scheme.onBackground),
    primaryIconTheme: iconTheme(onPrimarySurface(scheme)),
    ...(look.cardTheme === undefined ? {} : { cardTheme: look.cardTheme }),
    typography,
  };
}

/** The app theme with its colours, texts and icons set again from the scheme. */
export function buildPageTheme(app: ThemeData, scheme: ColorScheme): ThemeData {
  return {
    ...app,
    ...deriveColors(scheme),
    textTheme: recolorTextTheme(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(app.textTheme, onPrimarySurface(scheme)),
    iconTheme: { ...app.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...app.iconTheme, color: onPrimarySurface(scheme) },
  };
}

/** A page theme with an app bar of its own (a dashboard's). */
export function withAppBar(page: ThemeData, appBarTheme: AppBarThemeData): ThemeData {
  return { ...page, appBarTheme };
}

export interface DrawerLook {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly iconTheme: IconThemeData;
}

/** The drawer's theme, built on the drawer scheme from the theme where the drawer opens. */
export function buildDrawerTheme(drawer: DrawerLook, ambient: ThemeData): ThemeData {
  const scheme = drawer.colorScheme;
  const textTheme: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of TEXT_ROLES) {
    textTheme[role] = drawer.textTheme[role] ?? {
      ...(ambient.textTheme[role] ?? { inherit: true }),
      color: scheme.onBackground,
    };
  }
  const primaryTextTheme: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of ['headline5', 'subtitle1'] as const) {
    primaryTextTheme[role] = drawer.textTheme[role] ?? {
      ...(ambient.primaryTextTheme[role] ?? { inherit: true }),
      color: onPrimarySurface(scheme),
    };
  }
  return {
    ...deriveColors(scheme),
    textTheme,
    primaryTextTheme,
    iconTheme: drawer.iconTheme,
    primaryIconTheme: ambient.primaryIconTheme,
    typography: ambient.typography,
    dividerTheme: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}
