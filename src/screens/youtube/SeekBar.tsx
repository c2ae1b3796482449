import { useLayoutEffect, useRef, useState } from 'react';
import { Slider, SliderThumb, SliderTrack } from 'react-aria-components';
import { css, withOpacity, type Color } from '../../core/theme/color';
import { textClass } from '../../shell/theme/themeStyle';
import type { TextStyle } from '../../core/theme/themeData';
import { textStyleCss } from '../../shell/theme/textStyle';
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
  const value = Math.min(Math.max(shown, 0), max);
  const buffered = `${Math.min(100, (Math.max(0, bufferedMs) / max) * 100)}%`;
  const input = useRef<HTMLInputElement>(null);
  // The range input tells the time as text, and its value as the slider's value for assistive technology.
  useLayoutEffect(() => {
    input.current?.setAttribute('aria-valuetext', `${formatTime(value)} of ${formatTime(durationMs)}`);
    input.current?.setAttribute('aria-valuenow', String(value));
  });
  // The label's own style may differ from the theme's body text: it is set as the variant's properties.
  const labels = Object.fromEntries(
    Object.entries(textStyleCss(labelStyle, 'bodyText1')).map(([key, v]) => [
      `--text-body1-${key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`,
      String(v),
    ]),
  );
  return (
    <div
      className="seek-bar"
      style={{
        ['--seek-loaded' as string]: buffered,
        ['--seek-color' as string]: css(color),
        // The loaded part lies over the unplayed bar, both at 24 %, so it reads darker.
        ['--seek-faint' as string]: css(withOpacity(color, 0.24)),
        ['--seek-buffered' as string]: css(withOpacity(color, 1 - 0.76 * 0.76)),
      }}
    >
      <Slider
        aria-label="Seek"
        minValue={0}
        maxValue={max}
        step={1000}
        value={value}
        onChange={(next) => setHold({ kind: 'drag', at: next })}
        onChangeEnd={(next) => {
          setHold({ kind: 'seek', at: next, from: positionMs });
          onSeek(next);
        }}
      >
        <SliderTrack className="seek-track">
          <span className="seek-rail" />
          <span className="seek-played" style={{ width: `${(value / max) * 100}%` }} />
          <SliderThumb className="seek-thumb" inputRef={input} />
        </SliderTrack>
      </Slider>
      <div className="seek-times" style={labels}>
        <span className={textClass('body1')} data-testid="elapsed">
          {formatTime(shown)}
        </span>
        <span className={textClass('body1')} data-testid="total">
          {formatTime(durationMs)}
        </span>
      </div>
    </div>
  );
}
