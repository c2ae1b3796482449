import { StyledEngineProvider, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useAppConfig } from '../../navigation/context';
import { toMuiTheme } from './muiTheme';

/** The toolkit's theme of the app, around the routes whose views use its components. */
export function MuiScope({ children }: { children: ReactNode }) {
  const config = useAppConfig();
  return (
    <StyledEngineProvider enableCssLayer={false}>
      <ThemeProvider theme={toMuiTheme(config.theme)}>{children}</ThemeProvider>
    </StyledEngineProvider>
  );
}
