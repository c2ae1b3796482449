import type { ReactNode } from 'react';
import { overlayAlpha, shadowOf } from '../theme/elevation';
import './appBarSurface.css';

export interface AppBarSurfaceProps {
  readonly elevation: number;
  /** Whether the screen's theme is dark: raised surfaces are lightened then. */
  readonly dark: boolean;
  readonly background: string;
  readonly color: string;
  readonly className: string;
  readonly minHeight?: number;
  readonly 'data-testid': string;
  readonly children: ReactNode;
}

/**
 * The surface of an app bar: a toolkit paper's look (its shadow for the
 * elevation, its lightening overlay in dark themes, its shadow transition) drawn
 * with a plain element, since it is built inside the tap that opens a screen.
 */
export function AppBarSurface({
  elevation,
  dark,
  background,
  color,
  className,
  minHeight,
  children,
  ...rest
}: AppBarSurfaceProps) {
  const overlay = dark ? `rgba(255, 255, 255, ${overlayAlpha(elevation)})` : undefined;
  return (
    <header
      className={`app-bar-surface ${className}`}
      data-testid={rest['data-testid']}
      style={{
        minHeight,
        backgroundColor: background,
        color,
        boxShadow: shadowOf(elevation),
        backgroundImage: overlay && `linear-gradient(${overlay}, ${overlay})`,
      }}
    >
      {children}
    </header>
  );
}
