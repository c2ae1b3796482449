import { Box, Slider, Typography } from '@mui/material';
import { useState } from 'react';
import { css, withOpacity, type Color } from '../../core/theme/color';
import { textStyleCss } from '../../shell/theme/muiTheme';
import type { TextStyle } from '../../core/theme/themeData';
import { formatTime } from './playback';

export interface SeekBarProps {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly bufferedMs: number;
  readonly color: Color;
  readonly labelStyle: TextStyle | undefined;
  /** Called with the chosen position once a drag or tap ends. */
  readonly onSeek: (positionMs: number) => void;
}

/** Where the thumb stands: under the finger while dragging, then at the target until the player moves. */
type Hold =
  | { readonly kind: 'drag'; readonly at: number }
  | { readonly kind: 'seek'; readonly at: number; readonly from: number };

export function SeekBar({ positionMs, durationMs, bufferedMs, color, labelStyle, onSeek }: SeekBarProps) {
  const [hold, setHold] = useState<Hold | undefined>(undefined);
  // A finished seek is let go of as soon as the player reports a new position.
  if (hold?.kind === 'seek' && hold.from !== positionMs) setHold(undefined);
  const shown = hold !== undefined && (hold.kind === 'drag' || hold.from === positionMs) ? hold.at : positionMs;
  const max = Math.max(durationMs, 1);
  const buffered = `${Math.min(100, (Math.max(0, bufferedMs) / max) * 100)}%`;
  const faint = css(withOpacity(color, 0.24));
  // The loaded part lies over the unplayed bar, both at 24 %, so it reads darker.
  const loaded = css(withOpacity(color, 1 - 0.76 * 0.76));
  return (
    <Box sx={{ pl: 1, pt: 2, pr: 1, pb: 1 }}>
      <Slider
        aria-label="Seek"
        min={0}
        max={max}
        step={1000}
        value={Math.min(Math.max(shown, 0), max)}
        getAriaValueText={(value) => `${formatTime(value)} of ${formatTime(durationMs)}`}
        onChange={(_, value) => setHold({ kind: 'drag', at: value as number })}
        onChangeCommitted={(_, value) => {
          setHold({ kind: 'seek', at: value as number, from: positionMs });
          onSeek(value as number);
        }}
        style={{ ['--seek-loaded' as string]: buffered }}
        sx={{
          display: 'block',
          color: css(color),
          height: 5,
          py: '8px',
          '@media (pointer: coarse)': { py: '8px' },
          '& .MuiSlider-rail': {
            opacity: 1,
            background: `linear-gradient(to right, ${loaded} var(--seek-loaded), ${faint} var(--seek-loaded))`,
          },
          '& .MuiSlider-track': { border: 'none', transition: 'none' },
          '& .MuiSlider-thumb': { width: 20, height: 20, transition: 'none', '&::before': { boxShadow: 'none' } },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5 }}>
        <Typography component="span" sx={textStyleCss(labelStyle, 'bodyText1')} data-testid="elapsed">
          {formatTime(shown)}
        </Typography>
        <Typography component="span" sx={textStyleCss(labelStyle, 'bodyText1')} data-testid="total">
          {formatTime(durationMs)}
        </Typography>
      </Box>
    </Box>
  );
}
