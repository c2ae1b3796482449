import { ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, type CSSProperties } from 'react';
import type { DashboardButton, DashboardElement, LinkCard, ListGroupTitle } from '../../core/config/records';
import { css } from '../../core/theme/color';
import { textStyleCss } from '../../shell/muiTheme';
import type { ThemeData } from '../../core/theme/themeData';
import { useNavigationService, useNavigator } from '../../navigation/context';
import { useLaunchExternally } from '../web/useLaunchExternally';
import './dashboard.css';

/** Text inside a Material surface starts from the body text style, as the toolkit's default text style does. */
const baseText = (theme: ThemeData): CSSProperties => textStyleCss(theme.textTheme.bodyText2, 'bodyText2');

const cssUrl = (asset: string): string => `url(${JSON.stringify(asset)})`;

const tapSx = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  alignItems: 'flex-start',
  color: '#c8c8c8',
  '& .MuiTouchRipple-rippleVisible': { opacity: 0.4 },
} as const;

interface TileViewProps {
  readonly element: DashboardButton | LinkCard;
  readonly onTap: () => void;
}

/** A picture tile: a clipped card, the picture over all of it, the label strip along its bottom. */
export function DashboardTileView({ element, onTap }: TileViewProps) {
  const theme = useTheme().app;
  const { margin, shape } = element;
  const labelStyle = element.labelStyle
    ? textStyleCss(element.labelStyle)
    : { ...textStyleCss(theme.textTheme.headline6, 'headline6'), color: css(theme.colorScheme.onSurface) };
  const side = shape.side;
  return (
    <div
      className="dashboard-tile"
      data-kind={element.kind}
      style={{ padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}
    >
      <div className="dashboard-card" style={{ borderRadius: shape.radius, background: css(element.backgroundColor) }}>
        <ButtonBase className="dashboard-tap" focusRipple sx={tapSx} onClick={onTap}>
          <span className="dashboard-picture" style={{ backgroundImage: cssUrl(element.image) }} />
          <span className="dashboard-highlight" />
          <span
            className="dashboard-strip"
            style={{ ...baseText(theme), background: css(element.labelBackgroundColor) }}
          >
            <span className="dashboard-label" style={labelStyle}>
              {element.label}
            </span>
            <span className="dashboard-label-gap" />
          </span>
        </ButtonBase>
        {side.style === 'solid' && side.width > 0 && (
          // Drawn over the picture, inside the shape, as the card's outline is.
          <span className="dashboard-border" style={{ border: `${side.width}px solid ${css(side.color)}` }} />
        )}
      </div>
    </div>
  );
}

/** A heading over the tiles of its group; it has no action. */
export function ListGroupTitleView({ element }: { element: ListGroupTitle }) {
  const theme = useTheme().app;
  const { spacing } = element;
  const style = element.textStyle
    ? textStyleCss(element.textStyle)
    : textStyleCss(theme.textTheme.subtitle1, 'subtitle1');
  return (
    <div
      className="dashboard-heading"
      style={{
        padding: `${spacing.top}px ${spacing.right}px ${spacing.bottom}px ${spacing.left}px`,
        ...baseText(theme),
      }}
    >
      <h2 style={style}>{element.text}</h2>
    </div>
  );
}

function DashboardButtonView({ element }: { element: DashboardButton }) {
  const service = useNavigationService();
  const navigator = useNavigator();
  return <DashboardTileView element={element} onTap={() => service.openActivity(element.target, navigator)} />;
}

function LinkCardView({ element }: { element: LinkCard }) {
  const launch = useLaunchExternally();
  return <DashboardTileView element={element} onTap={() => launch(element.url)} />;
}

/** The view of any dashboard element. */
export const DashboardElementView = memo(function DashboardElementView({ element }: { element: DashboardElement }) {
  switch (element.kind) {
    case 'DashboardButton':
      return <DashboardButtonView element={element} />;
    case 'LinkCard':
      return <LinkCardView element={element} />;
    case 'ListGroupTitle':
      return <ListGroupTitleView element={element} />;
  }
});
