// The app's icons: the Material glyphs it draws as plain SVG, the icon references it uses itself,
// and the configured icons by code point (FontAwesome from its fonts, Material as the same glyphs).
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
  replay10: [
    'M11.99 5V1l-5 5 5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6h-2c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8',
    'M10.89 16h-.85v-3.26l-1.01.31v-.69l1.77-.63h.09zm4.28-1.76c0 .32-.03.6-.1.82s-.17.42-.29.57-.28.26-.45.33-.37.1-.59.1-.41-.03-.59-.1-.33-.18-.46-.33-.23-.34-.3-.57-.11-.5-.11-.82v-.74c0-.32.03-.6.1-.82s.17-.42.29-.57.28-.26.45-.33.37-.1.59-.1.41.03.59.1.33.18.46.33.23.34.3.57.11.5.11.82zm-.85-.86c0-.19-.01-.35-.04-.48s-.07-.23-.12-.31-.11-.14-.19-.17-.16-.05-.25-.05-.18.02-.25.05-.14.09-.19.17-.09.18-.12.31-.04.29-.04.48v.97c0 .19.01.35.04.48s.07.24.12.32.11.14.19.17.16.05.25.05.18-.02.25-.05.14-.09.19-.17.09-.19.11-.32.04-.29.04-.48v-.97z',
  ],
  forward10: [
    'M18 13c0 3.31-2.69 6-6 6s-6-2.69-6-6 2.69-6 6-6v4l5-5-5-5v4c-4.42 0-8 3.58-8 8s3.58 8 8 8 8-3.58 8-8z',
    'M10.86 15.94v-4.27h-.09L9 12.3v.69l1.01-.31v3.26zm1.39-2.5v.74c0 1.9 1.31 1.82 1.44 1.82.14 0 1.44.09 1.44-1.82v-.74c0-1.9-1.31-1.82-1.44-1.82-.14 0-1.44-.09-1.44 1.82m2.04-.12v.97c0 .77-.21 1.03-.59 1.03s-.6-.26-.6-1.03v-.97c0-.75.22-1.01.59-1.01.38-.01.6.26.6 1.01',
  ],
  errorOutline:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  playCircleOutline:
    'm10 16.5 6-4.5-6-4.5zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
} as const satisfies Record<string, string | readonly string[]>;

export type GlyphName = keyof typeof GLYPHS;

/**
 * A Material glyph as the toolkit's icon draws it (1em square in the current
 * colour), in plain SVG; decoration unless it has a `title`, which names it as an image.
 */
export function Glyph({
  name,
  size,
  title,
  className,
}: {
  name: GlyphName;
  size?: number;
  title?: string;
  className?: string;
}) {
  const paths: readonly string[] = typeof GLYPHS[name] === 'string' ? [GLYPHS[name] as string] : GLYPHS[name];
  return (
    <svg
      className={className ? `glyph ${className}` : 'glyph'}
      focusable="false"
      aria-hidden={title === undefined ? true : undefined}
      role={title === undefined ? undefined : 'img'}
      viewBox="0 0 24 24"
      style={size === undefined ? undefined : { fontSize: size }}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
      {title !== undefined && <title>{title}</title>}
    </svg>
  );
}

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
  // Mirrored where the text runs right to left (see glyph.css).
  const className = icon.matchTextDirection ? 'app-icon matches-direction' : 'app-icon';
  const box: CSSProperties = { width: size, height: size, color, opacity };
  const face = fontAwesomeFace(icon.fontFamily);
  if (face !== undefined) {
    return (
      <span
        aria-hidden
        className={`${className} font-glyph`}
        data-code-point={icon.codePoint.toString(16)}
        style={{ ...box, ...face, fontSize: size }}
      >
        {String.fromCodePoint(icon.codePoint)}
      </span>
    );
  }
  return (
    <span aria-hidden className={className} data-code-point={icon.codePoint.toString(16)} style={box}>
      {materialGlyph(icon.codePoint, size)}
    </span>
  );
}
