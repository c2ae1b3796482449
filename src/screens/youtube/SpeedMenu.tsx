import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import {
  Box,
  ButtonBase,
  Menu,
  MenuItem,
  ThemeProvider,
  Tooltip,
  Typography,
  useTheme,
  type Theme,
} from '@mui/material';
import { useRef } from 'react';
import { useNavigator, useRoute } from '../../navigation/context';
import { css } from '../../core/theme/color';
import { SPEEDS } from './playback';
import { useRouteLeaving } from '../../shell/navigator/routeLeaving';
import { POPUP_EXIT_DURATION } from '../../shell/navigator/pageTransitions';

interface Anchor {
  readonly top: number;
  readonly left: number;
}

/** The open menu, the content of its own popup route: choosing or dismissing pops that route. */
function SpeedMenuPopup({
  anchor,
  theme,
  onChoose,
}: {
  anchor: Anchor;
  theme: Theme;
  onChoose: (rate: number) => void;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => navigator.removeRoute(route);
  const leaving = useRouteLeaving();
  return (
    <ThemeProvider theme={theme}>
      <Menu
        open={!leaving}
        transitionDuration={leaving ? POPUP_EXIT_DURATION : 'auto'}
        onClose={close}
        anchorReference="anchorPosition"
        anchorPosition={anchor}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{ paper: { sx: { bgcolor: css(theme.app.colorScheme.background) } } }}
      >
        {SPEEDS.map(({ rate, label }) => (
          <MenuItem
            key={rate}
            sx={{ minHeight: 48 }}
            onClick={() => {
              close();
              onChoose(rate);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </ThemeProvider>
  );
}

/** The playback-speed button; its menu opens over it as a popup route, so the navigator's observers see it. */
export function SpeedMenuButton({ color, onChoose }: { color: string; onChoose: (rate: number) => void }) {
  const navigator = useNavigator();
  const theme = useTheme();
  const button = useRef<HTMLButtonElement>(null);
  const open = () => {
    const rect = button.current?.getBoundingClientRect();
    const anchor = { top: rect?.top ?? 0, left: rect?.left ?? 0 };
    navigator.push('popup', () => <SpeedMenuPopup anchor={anchor} theme={theme} onChoose={onChoose} />);
  };
  return (
    <Tooltip title="Change playback speed">
      <ButtonBase ref={button} onClick={open} aria-haspopup="menu" sx={{ p: 1, borderRadius: 1, color }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', p: 1 }}>
          <PlayCircleOutlineOutlined />
          <Typography component="span" variant="body2" sx={{ color: 'inherit' }}>
            Playback speed
          </Typography>
        </Box>
      </ButtonBase>
    </Tooltip>
  );
}
