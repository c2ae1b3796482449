/*
 * Draws an app bar above a screen's content, in the activity's own theme if it has one and
 * otherwise in the app's. The back button calls `maybePop`, as the root does for the platform's
 * back button.
 */
import { AppBar, Box, IconButton, ThemeProvider, Toolbar, Typography } from '@mui/material';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import type { ReactNode } from 'react';
import type { ActivityDescriptor } from '../app/config/records';
import { toMuiTheme } from '../app/theme/muiTheme';
import { useAppConfig, useNavigator } from './context';

/** The standard frame of every screen other than a dashboard. */
export function ActivityFrame({ descriptor, children }: { descriptor: ActivityDescriptor; children: ReactNode }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const theme = toMuiTheme(descriptor.theme ?? config.theme);
  // The back arrow needs a route underneath, so a stack of one shows none even where navigation is
  // allowed. `minHeight: 0` lets the content box shrink below its content's height, which keeps
  // tall content inside the frame.
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <AppBar position="static" elevation={0}>
          <Toolbar sx={{ minHeight: 56 }}>
            {descriptor.navigation !== 'none' && navigator.stack.length > 1 && (
              <IconButton color="inherit" aria-label="Back" onClick={() => void navigator.maybePop()}>
                <ArrowBackIos />
              </IconButton>
            )}
            {descriptor.showTitle && <Typography sx={{ fontSize: 20 }}>{descriptor.title}</Typography>}
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
      </Box>
    </ThemeProvider>
  );
}
