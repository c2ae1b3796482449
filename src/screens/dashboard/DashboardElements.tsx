import { memo } from 'react';
import type { DashboardButton, DashboardElement, LinkCard, ListGroupTitle } from '../../core/config/records';
import { useAppTheme } from '../../shell/theme/appTheme';
import { useNavigationService, useNavigator } from '../../navigation/context';
import { useLaunchExternally } from '../web/useLaunchExternally';
import { headingLook, tileLook } from './elementLook';
import './dashboard.css';

interface TileViewProps {
  readonly element: DashboardButton | LinkCard;
  readonly onTap: () => void;
}

/** A picture tile: a clipped card, the picture over all of it, the label strip along its bottom. */
export function DashboardTileView({ element, onTap }: TileViewProps) {
  const look = tileLook(element, useAppTheme());
  return (
    <div className="dashboard-tile" data-kind={element.kind} style={look.tile}>
      <div className="dashboard-card" style={look.card}>
        {/* A plain button with a CSS press highlight: no ripple work between the touch and the tap. */}
        <button type="button" className="dashboard-tap" onClick={onTap}>
          <span className="dashboard-picture" style={look.picture} />
          <span className="dashboard-highlight" />
          <span className="dashboard-strip" style={look.strip}>
            <span className="dashboard-label" style={look.label}>
              {element.label}
            </span>
            <span className="dashboard-label-gap" />
          </span>
        </button>
        {/* Drawn over the picture, inside the shape, as the card's outline is. */}
        {look.border && <span className="dashboard-border" style={look.border} />}
      </div>
    </div>
  );
}

/** A heading over the tiles of its group; it has no action. */
export function ListGroupTitleView({ element }: { element: ListGroupTitle }) {
  const look = headingLook(element, useAppTheme());
  return (
    <div className="dashboard-heading" style={look.box}>
      <h2 style={look.text}>{element.text}</h2>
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
