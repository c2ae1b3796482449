import { withFontFamily } from './fonts';
import {
  type ColorScheme,
  type IconThemeData,
  type TextRole,
  type TextStyle,
  type TextTheme,
  type ThemeData,
  type Typography,
  TEXT_ROLES,
  colorScheme,
  deriveColors,
  mergeTextTheme,
  onPrimarySurface,
  recolorTextTheme,
} from './themeData';
import { withOpacity } from './color';

export const activityScheme: ColorScheme = colorScheme({
  brightness: 'light',
  primary: 0xffad2c6a,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff851f51,
  primaryVariant: 0xff851f51,
  secondary: 0xff7986cb,
  onSecondary: 0xff000000,
  secondaryContainer: 0xff3f51b5,
  secondaryVariant: 0xff3f51b5,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xfff7f6f4,
  onBackground: 0xff000000,
  surface: 0xfff7eaf1,
  onSurface: 0xff000000,
});

export const drawerScheme: ColorScheme = colorScheme({
  brightness: 'light',
  primary: 0xff62b6cb,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff15473a,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  onSecondary: 0xff000000,
  secondaryContainer: 0xff1e4478,
  secondaryVariant: 0xff1e4478,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xfff1f7f5,
  onBackground: 0xff000000,
  surface: 0xffb5daea,
  onSurface: 0xff000000,
});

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

function textSet(colors: Partial<Record<TextRole, number>>, fallback: number): TextTheme {
  const set: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of TEXT_ROLES) {
    set[role] = withFontFamily(
      { inherit: true, color: colors[role] ?? fallback, fontSize: SIZES[role], fontWeight: 300, fontStyle: 'normal' },
      'Roboto',
    );
  }
  return set;
}

/** The app's configured text set; its colours are replaced when the app theme is built. */
export const appTextSet = (): TextTheme => textSet({ headline5: 0xff000000, subtitle1: 0xff00ffff }, 0xffffffff);

/** The drawer's text set (the `textTheme` of the drawer configuration). */
export const drawerTextSet = (): TextTheme => textSet({ headline5: 0xfff8f4f4 }, 0xff000000);

/** A Lato style of size 20 and weight 700, as buttons, cards and headings use. */
export const lato20Bold = (color: number, fontStyle: 'normal' | 'italic' = 'normal'): TextStyle =>
  withFontFamily({ inherit: true, color, fontSize: 20, fontWeight: 700, fontStyle }, 'Lato');

function iconTheme(color: number): IconThemeData {
  return { color, size: 20, opacity: 1.0 };
}

export function buildAppTheme(typography: Typography): ThemeData {
  const scheme = activityScheme;
  const empty: TextTheme = {};
  return {
    ...deriveColors(scheme),
    textTheme: recolorTextTheme(mergeTextTheme(appTextSet(), empty), scheme.onBackground),
    primaryTextTheme: recolorTextTheme(mergeTextTheme(appTextSet(), empty), onPrimarySurface(scheme)),
    iconTheme: iconTheme(scheme.onBackground),
    primaryIconTheme: iconTheme(onPrimarySurface(scheme)),
    cardTheme: {
      color: 0xffb5daea,
      shape: { radius: 5, side: { color: 0xff15473a, width: 1.0, style: 'solid', align: 'inside' } },
    },
    typography,
  };
}

/** The app theme with its colours, texts and icons set again from the activity scheme. */
export function buildPageTheme(app: ThemeData): ThemeData {
  const scheme = activityScheme;
  return {
    ...app,
    ...deriveColors(scheme),
    textTheme: recolorTextTheme(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(app.textTheme, onPrimarySurface(scheme)),
    iconTheme: { ...app.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...app.iconTheme, color: onPrimarySurface(scheme) },
  };
}

const lightSystemBars = {
  navigationBarColor: 0xff000000,
  navigationBarIcons: 'light',
  statusBarIcons: 'light',
  statusBarBrightness: 'dark',
} as const;

const appBarIcons: IconThemeData = { color: 0xffffffff, size: 34, opacity: 1.0 };

export function buildListDashboardTheme(app: ThemeData): ThemeData {
  return {
    ...buildPageTheme(app),
    appBarTheme: {
      backgroundColor: 0xff62b6cb,
      iconTheme: appBarIcons,
      actionsIconTheme: appBarIcons,
      titleTextStyle: withFontFamily(
        { inherit: true, color: 0xffffffff, fontSize: 25, fontWeight: 400, fontStyle: 'normal' },
        'Lato',
      ),
      systemOverlayStyle: lightSystemBars,
    },
  };
}

export function buildHomeDashboardTheme(app: ThemeData): ThemeData {
  return {
    ...buildPageTheme(app),
    appBarTheme: {
      backgroundColor: 0x00206150,
      iconTheme: appBarIcons,
      actionsIconTheme: appBarIcons,
      titleTextStyle: lato20Bold(0x00ffffff),
      systemOverlayStyle: lightSystemBars,
    },
  };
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
