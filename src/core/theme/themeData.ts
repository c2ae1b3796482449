/*
 * Gives the shapes of a theme and the pure functions that fill them. A sparse scheme is completed
 * by colorScheme, deriveColors turns the complete scheme into a theme's flat colours, and the text
 * helpers merge or recolour the styles that theme builders add beside them. Inputs are not
 * changed: the functions return new objects, though these may share nested values such as the
 * scheme itself.
 */
import { type Color, estimateBrightness, withOpacity } from './color';

export type Brightness = 'light' | 'dark';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * An absent field means unset, and whoever reads the style picks the fallback; the contrast check,
 * for example, assumes size 14 and weight 400.
 */
export interface TextStyle {
  readonly inherit: boolean;
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
}

/** The thirteen text roles, by their Material 2018 names, in their order. */
export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'button',
  'caption',
  'overline',
] as const;
/**
 * Derived from the list so that the type and the loops over TEXT_ROLES stay in step. A role added
 * there also needs a size in the SIZES table of appThemes.ts, or that file no longer compiles.
 */
export type TextRole = (typeof TEXT_ROLES)[number];
/**
 * A role may be missing, so readers need a fallback or optional access.
 */
export type TextTheme = Readonly<Partial<Record<TextRole, TextStyle>>>;

/**
 * Each field falls back separately: appBarLook tries the bar's icon theme, then the theme's
 * primary icons, then white at size 24 and opacity 1.
 */
export interface IconThemeData {
  readonly color?: Color;
  readonly size?: number;
  readonly opacity?: number;
}

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly style: 'solid' | 'none';
  /** Where the line lies relative to the shape's edge. */
  readonly align: 'inside';
}

export interface RoundedRectangle {
  readonly radius: number;
  readonly side: BorderSide;
}

export interface CardThemeData {
  readonly color: Color;
  readonly shape: RoundedRectangle;
}

export interface SystemBarStyle {
  readonly navigationBarColor: Color;
  readonly navigationBarIcons: 'light' | 'dark';
  readonly statusBarIcons: 'light' | 'dark';
  readonly statusBarBrightness: Brightness;
}

/**
 * Background and title are required here, so a theme with an app bar theme takes both from it; the
 * primary colour and headline6 serve only when there is none.
 */
export interface AppBarThemeData {
  readonly backgroundColor: Color;
  readonly iconTheme: IconThemeData;
  readonly actionsIconTheme: IconThemeData;
  readonly titleTextStyle: TextStyle;
  readonly systemOverlayStyle: SystemBarStyle;
}

export interface DividerThemeData {
  readonly color?: Color;
  readonly thickness?: number;
  readonly indent?: number;
}

export interface ColorSchemeInput {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer?: Color;
  readonly primaryVariant?: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer?: Color;
  readonly secondaryVariant?: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

/** A colour scheme with every role filled, unset roles taken from their fallbacks. */
export interface ColorScheme extends Required<ColorSchemeInput> {
  /**
   * The roles from here on cannot be set through ColorSchemeInput; colorScheme works them out.
   */
  readonly onPrimaryContainer: Color;
  readonly onSecondaryContainer: Color;
  readonly tertiary: Color;
  readonly onTertiary: Color;
  readonly tertiaryContainer: Color;
  readonly onTertiaryContainer: Color;
  readonly errorContainer: Color;
  readonly onErrorContainer: Color;
  readonly surfaceVariant: Color;
  readonly onSurfaceVariant: Color;
  readonly outline: Color;
  readonly shadow: Color;
}

/**
 * Fallbacks chain: an unset variant follows the container, and an unset container follows the main
 * colour. With only `primary` given, container and variant both equal it; with a container given
 * too, the variant takes the container's colour.
 */
export function colorScheme(input: ColorSchemeInput): ColorScheme {
  const primaryContainer = input.primaryContainer ?? input.primary;
  const secondaryContainer = input.secondaryContainer ?? input.secondary;
  // The input is spread first so that the filled values below replace any optional field passed as
  // an explicit undefined.
  return {
    ...input,
    primaryContainer,
    primaryVariant: input.primaryVariant ?? primaryContainer,
    onPrimaryContainer: input.onPrimary,
    secondaryContainer,
    secondaryVariant: input.secondaryVariant ?? secondaryContainer,
    onSecondaryContainer: input.onSecondary,
    tertiary: input.secondary,
    onTertiary: input.onSecondary,
    tertiaryContainer: secondaryContainer,
    onTertiaryContainer: input.onSecondary,
    errorContainer: input.error,
    onErrorContainer: input.onError,
    surfaceVariant: input.surface,
    onSurfaceVariant: input.onSurface,
    outline: input.onBackground,
    shadow: 0xff000000,
  };
}

export type Typography = 'material2018-android' | 'material2018-ios';

export interface ThemeData {
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly primaryColorBrightness: Brightness;
  readonly accentColor: Color;
  readonly accentColorBrightness: Brightness;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly backgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly cardColor: Color;
  readonly bottomAppBarColor: Color;
  readonly dividerColor: Color;
  readonly errorColor: Color;
  readonly indicatorColor: Color;
  readonly applyElevationOverlayColor: boolean;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly typography: Typography;
  readonly cardTheme?: CardThemeData;
  readonly appBarTheme?: AppBarThemeData;
  readonly dividerTheme?: DividerThemeData;
}

/** The colours the standard Material rule derives from a scheme. */
export function deriveColors(scheme: ColorScheme) {
  // The scheme's declared brightness decides this, not an estimate from its colours. In a dark
  // scheme, bars and other primary areas use the surface colour instead of the primary one.
  const dark = scheme.brightness === 'dark';
  const primarySurface = dark ? scheme.surface : scheme.primary;
  const onPrimarySurface = dark ? scheme.onSurface : scheme.onPrimary;
  // This is not a whole ThemeData: the caller adds text themes, icon themes and typography.
  // buildPageTheme spreads it over an existing theme, so a field added here also replaces the app
  // theme's value on pages. The divider keeps the red, green and blue of onSurface at 12% opacity:
  // 0.12 × 255 rounds to 31, so black becomes 0x1f000000.
  return {
    brightness: scheme.brightness,
    primaryColor: primarySurface,
    primaryColorBrightness: estimateBrightness(primarySurface),
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimarySurface,
    applyElevationOverlayColor: dark,
    colorScheme: scheme,
  } as const;
}

/**
 * Makes the same choice as the local of this name in deriveColors. Text and icons drawn on
 * `primaryColor` use it, so the two must change together or the text no longer suits its
 * background.
 */
export const onPrimarySurface = (scheme: ColorScheme): Color =>
  scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;

/** Every style of the text theme takes the colour, display and body roles alike. */
export function recolorTextTheme(theme: TextTheme, color: Color): TextTheme {
  const result: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of TEXT_ROLES) {
    const style = theme[role];
    // The colour comes last so that it replaces the style's own. A missing role is created with
    // just `inherit` and the colour, so the result has an entry for each role.
    result[role] = { ...(style ?? { inherit: true }), color };
  }
  return result;
}

/** Styles of `overrides` win role by role, field by field. */
export function mergeTextTheme(base: TextTheme, overrides: TextTheme): TextTheme {
  const result: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of TEXT_ROLES) {
    const a = base[role];
    const b = overrides[role];
    // A role absent from both themes stays absent, unlike in recolorTextTheme. A base of size 14
    // with an override of weight 700 and size undefined gives size 14, weight 700.
    if (a || b) result[role] = { ...(a ?? { inherit: true }), ...stripUnset(b) };
  }
  return result;
}

/**
 * Spreading copies keys whose value is undefined, which would wipe out the base style's fields.
 * Only undefined is dropped, so a colour of 0 (fully transparent) still overrides.
 */
function stripUnset(style: TextStyle | undefined): Partial<TextStyle> {
  if (!style) return {};
  return Object.fromEntries(Object.entries(style).filter(([, v]) => v !== undefined)) as Partial<TextStyle>;
}
