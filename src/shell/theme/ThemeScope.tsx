import type { ReactNode } from 'react';
import { useAppTheme } from './appTheme';
import { themeStyle } from './themeStyle';

/**
 * The app theme's custom properties around what it holds, for what is drawn
 * outside a screen's own root (the update prompt); it adds no box of its own.
 */
export function ThemeScope({ children }: { children: ReactNode }) {
  return (
    <div className="theme-scope" style={themeStyle(useAppTheme())}>
      {children}
    </div>
  );
}
