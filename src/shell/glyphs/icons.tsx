// The app's icons: the Material glyphs it draws as plain SVG, the icon references it uses itself,
// and the configured icons by code point (FontAwesome from its fonts, Material as the same glyphs).
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { IconRef, type IconFontFamily } from '../../core/config/records';
import './glyph.css';
import './iconFonts.css';

// The Material glyphs the app draws, as the SVG paths of @mui/icons-material (24 x 24 view box).
// Drawn as plain SVG: the toolkit's icon component runs its styling at every build of a bar.
export const GLYPHS = {
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  infoOutlined:
    'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
  info: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-6h2zm0-8h-2V7h2z',
  arrowBackIos: 'M11.67 3.87 9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  moreVert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  moreHoriz:
    'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  settings:
    'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92',
} as const;

export type GlyphName = keyof typeof GLYPHS;

/** A Material glyph as the toolkit's icon draws it (1em square in the current colour), in plain SVG. */
export function Glyph({ name, size }: { name: GlyphName; size?: number }) {
  return (
    <svg
      className="glyph"
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={size === undefined ? undefined : { fontSize: size }}
    >
      <path d={GLYPHS[name]} />
    </svg>
  );
}

/** Material icon code points the app draws itself. */
export const MaterialCodePoint = {
  search: 0xe567,
  infoOutline: 0xe33d,
  arrowBackIos: 0xe093,
  arrowBack: 0xe5c4,
  menu: 0xe5d2,
  moreVert: 0xe5d4,
  moreHoriz: 0xe5d3,
} as const;

export const SEARCH_ICON = new IconRef(MaterialCodePoint.search, 'MaterialIcons');
export const INFO_OUTLINE_ICON = new IconRef(MaterialCodePoint.infoOutline, 'MaterialIcons');
/** Mirrored in right-to-left text. */
export const ARROW_BACK_IOS_ICON = new IconRef(MaterialCodePoint.arrowBackIos, 'MaterialIcons', undefined, true);

// The Material font itself is not shipped: Material code points map to the
// toolkit's SVG path of the same glyph.
const MATERIAL_GLYPHS: ReadonlyMap<number, GlyphName> = new Map([
  [MaterialCodePoint.search, 'search'],
  [MaterialCodePoint.infoOutline, 'infoOutlined'],
  [0xe88f, 'infoOutlined'],
  [0xe88e, 'info'],
  [MaterialCodePoint.arrowBackIos, 'arrowBackIos'],
  [MaterialCodePoint.arrowBack, 'arrowBack'],
  [MaterialCodePoint.menu, 'menu'],
  [MaterialCodePoint.moreVert, 'moreVert'],
  [MaterialCodePoint.moreHoriz, 'moreHoriz'],
  [0xe5cd, 'close'],
  [0xe88a, 'home'],
  [0xe8b8, 'settings'],
  [0xe80d, 'share'],
]);

function materialGlyph(codePoint: number, size: number) {
  const name = MATERIAL_GLYPHS.get(codePoint);
  return name === undefined ? null : <Glyph name={name} size={size} />;
}

/** The font (family and weight) that draws a FontAwesome 5 family's glyphs. */
export function fontAwesomeFace(family: IconFontFamily): { fontFamily: string; fontWeight: number } | undefined {
  switch (family) {
    case 'FontAwesome5':
      return { fontFamily: '"Font Awesome 5 Free"', fontWeight: 400 };
    case 'FontAwesome5_Solid':
      return { fontFamily: '"Font Awesome 5 Free"', fontWeight: 900 };
    case 'FontAwesome5_Brands':
      return { fontFamily: '"Font Awesome 5 Brands"', fontWeight: 400 };
    case 'MaterialIcons':
      return undefined;
  }
}

export interface AppIconProps {
  readonly icon: IconRef;
  /** Square size in px (the icon theme's size). */
  readonly size?: number;
  /** CSS colour; inherits the text colour when unset. */
  readonly color?: string;
  readonly opacity?: number;
}

/**
 * An icon by its configured code point: FontAwesome glyphs come straight from
 * the font, so any configured code point draws; Material glyphs as the toolkit's SVG paths.
 */
export function AppIcon({ icon, size = 24, color, opacity }: AppIconProps) {
  const theme = useTheme();
  const mirrored = icon.matchTextDirection && theme.direction === 'rtl';
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: size,
    height: size,
    flex: 'none',
    color,
    opacity,
    transform: mirrored ? 'scaleX(-1)' : undefined,
  };
  const face = fontAwesomeFace(icon.fontFamily);
  if (face !== undefined) {
    return (
      <span
        aria-hidden
        data-code-point={icon.codePoint.toString(16)}
        style={{ ...box, ...face, fontSize: size, lineHeight: 1, fontStyle: 'normal', fontVariant: 'normal' }}
      >
        {String.fromCodePoint(icon.codePoint)}
      </span>
    );
  }
  return (
    <span aria-hidden data-code-point={icon.codePoint.toString(16)} style={box}>
      {materialGlyph(icon.codePoint, size)}
    </span>
  );
}
