import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Close from '@mui/icons-material/Close';
import Home from '@mui/icons-material/Home';
import Info from '@mui/icons-material/Info';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Menu from '@mui/icons-material/Menu';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import MoreVert from '@mui/icons-material/MoreVert';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import Share from '@mui/icons-material/Share';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import type { CSSProperties } from 'react';
import type { IconFontFamily, IconRef } from '../core/config/records';
import { MaterialCodePoint } from './iconRefs';
import './iconFonts.css';

export { ARROW_BACK_IOS_ICON, INFO_OUTLINE_ICON, MaterialCodePoint, SEARCH_ICON } from './iconRefs';

// The Material font itself is not shipped (MUI draws SVG paths), so Material
// code points map to the MUI icon of the same glyph.
const MATERIAL_GLYPHS: ReadonlyMap<number, SvgIconComponent> = new Map([
  [MaterialCodePoint.search, Search],
  [MaterialCodePoint.infoOutline, InfoOutlined],
  [0xe88f, InfoOutlined],
  [0xe88e, Info],
  [MaterialCodePoint.arrowBackIos, ArrowBackIos],
  [MaterialCodePoint.arrowBack, ArrowBack],
  [MaterialCodePoint.menu, Menu],
  [MaterialCodePoint.moreVert, MoreVert],
  [MaterialCodePoint.moreHoriz, MoreHoriz],
  [0xe5cd, Close],
  [0xe88a, Home],
  [0xe8b8, Settings],
  [0xe80d, Share],
]);

function materialGlyph(codePoint: number, size: number) {
  const Glyph = MATERIAL_GLYPHS.get(codePoint);
  return Glyph === undefined ? null : <Glyph style={{ fontSize: size, width: size, height: size }} />;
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
 * the font, so any configured code point draws; Material glyphs from MUI.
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
