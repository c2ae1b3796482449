import type { TextStyle } from './themeData';

/** Families the app ships (see the @fontsource imports of the entry point). */
const FAMILIES: Readonly<Record<string, string>> = {
  Roboto: 'Roboto',
  Lato: 'Lato',
};

/** A style of the named family, keeping the base style's other values. */
export function withFontFamily(base: TextStyle, name: string): TextStyle {
  const family = Object.hasOwn(FAMILIES, name) ? FAMILIES[name] : undefined;
  if (family === undefined) throw new Error("No font family by name '" + name + "' was found.");
  return { ...base, fontFamily: family };
}
