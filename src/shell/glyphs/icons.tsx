import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { IconFontFamily, IconRef } from '../core/config/records';
import { MaterialCodePoint } from './iconRefs';
import './iconFonts.css';
import { Glyph } from './Glyph';
import type { GlyphName } from './glyphs';

export { ARROW_BACK_IOS_ICON, INFO_OUTLINE_ICON, MaterialCodePoint, SEARCH_ICON } from './iconRefs';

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
