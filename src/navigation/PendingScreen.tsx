/*
 * Draws an app bar with the activity's title over one fixed line of text, without asking the
 * navigator for anything.
 */
import { AppBar, Box, ThemeProvider, Toolbar, Typography } from '@mui/material';
import type { ActivityDescriptor } from '../app/config/records';
import { toMuiTheme } from '../app/theme/muiTheme';
import { useAppConfig } from './context';

/** A plain screen with the activity's title, for kinds whose screen is still to come. */
export function PendingScreen({ descriptor }: { descriptor: ActivityDescriptor }) {
  const config = useAppConfig();
  // A descriptor without a theme takes the app's, so the bar keeps the app's colours.
  const theme = toMuiTheme(descriptor.theme ?? config.theme);
  // No back button is drawn here, so leaving depends on the platform's back button, which the root
  // handles.
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <AppBar position="static" elevation={0}>
          <Toolbar sx={{ minHeight: 56 }}>
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500 }}>
              {descriptor.title}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ p: 2, color: 'text.primary' }}>
          <Typography variant="body2">This screen is on its way.</Typography>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
