import type { ReactNode } from 'react';
import { useAppTheme } from './appTheme';
import { ThemeSetContext, useThemeStyle } from './themeStyle';

/**
 * The app theme's custom properties around what it holds, for what is drawn
 * outside a screen's own root (the update prompt); it adds no box of its own.
 * Inside a scope of the same values it sets nothing again: around the whole app,
 * it is set once, rather than by each route on its push.
 */
export function ThemeScope({ children }: { children: ReactNode }) {
  const themed = useThemeStyle(useAppTheme());
  return (
    <div className="theme-scope" style={themed.style}>
      <ThemeSetContext.Provider value={themed.set}>{children}</ThemeSetContext.Provider>
    </div>
  );
}
