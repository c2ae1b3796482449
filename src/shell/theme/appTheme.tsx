import { createContext, useContext } from 'react';
import type { ThemeData } from '../../core/theme/themeData';
import { useAppConfig } from '../../navigation/context';

/**
 * The app theme of the screen around, for views that need the theme's data but
 * none of the toolkit's components (the first screen loads without them).
 */
export const AppThemeContext = createContext<ThemeData | undefined>(undefined);

/** The nearest screen's theme, or the app's when no screen set one. */
export function useAppTheme(): ThemeData {
  const config = useAppConfig();
  return useContext(AppThemeContext) ?? config.theme;
}
