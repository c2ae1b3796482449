import type { ReactNode } from 'react';
import { useAppTheme } from './appTheme';
import { ThemeSetContext, themeStyle } from './themeStyle';

/**
 * The app theme's custom properties around what it holds, for what is drawn
 * outside a screen's own root (the update prompt); it adds no box of its own.
 */
export function ThemeScope({ children }: { children: ReactNode }) {
  const set = themeStyle(useAppTheme());
  return (
    <div className="theme-scope" style={set}>
      <ThemeSetContext.Provider value={set}>{children}</ThemeSetContext.Provider>
    </div>
  );
}
