// The inline styles of the dashboard's elements, as plain data: the live views and
// the first screen drawn at build time both take them from here, so they look alike.
import type { CSSProperties } from 'react';
import type { DashboardButton, EdgeInsets, LinkCard, ListGroupTitle } from '../../core/config/records';
import { css } from '../../core/theme/color';
import type { ThemeData } from '../../core/theme/themeData';
import { screenBackground } from '../../shell/theme/screenBackground';
import { textStyleCss } from '../../shell/theme/textStyle';

/** Text inside a Material surface starts from the body text style, as the toolkit's default text style does. */
const baseText = (theme: ThemeData): CSSProperties => textStyleCss(theme.textTheme.bodyText2, 'bodyText2');

const cssUrl = (asset: string): string => `url(${JSON.stringify(asset)})`;

const padding = (e: EdgeInsets): string => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

export interface TileLook {
  readonly tile: CSSProperties;
  readonly card: CSSProperties;
  readonly picture: CSSProperties;
  readonly strip: CSSProperties;
  readonly label: CSSProperties;
  /** The outline drawn over the picture, when the shape has one. */
  readonly border?: CSSProperties;
}

/** A picture tile: a clipped card, the picture over all of it, the label strip along its bottom. */
export function tileLook(element: DashboardButton | LinkCard, theme: ThemeData): TileLook {
  const { shape } = element;
  const side = shape.side;
  return {
    tile: { padding: padding(element.margin) },
    card: { borderRadius: shape.radius, background: css(element.backgroundColor) },
    picture: { backgroundImage: cssUrl(element.image) },
    strip: { ...baseText(theme), background: css(element.labelBackgroundColor) },
    label: element.labelStyle
      ? textStyleCss(element.labelStyle)
      : { ...textStyleCss(theme.textTheme.headline6, 'headline6'), color: css(theme.colorScheme.onSurface) },
    border:
      side.style === 'solid' && side.width > 0 ? { border: `${side.width}px solid ${css(side.color)}` } : undefined,
  };
}

/** A heading over the tiles of its group. */
export function headingLook(element: ListGroupTitle, theme: ThemeData): { box: CSSProperties; text: CSSProperties } {
  return {
    box: { padding: padding(element.spacing), ...baseText(theme) },
    text: element.textStyle ? textStyleCss(element.textStyle) : textStyleCss(theme.textTheme.subtitle1, 'subtitle1'),
  };
}

/** The boxes of a dashboard screen around its grid. */
export const screenLook = {
  screen: (theme: ThemeData, image: string | undefined): CSSProperties => ({
    position: 'absolute',
    inset: 0,
    ...screenBackground(theme, image),
  }),
  column: { display: 'flex', flexDirection: 'column', height: '100%' },
  body: { position: 'relative', flex: 1, minHeight: 0 },
} as const;
