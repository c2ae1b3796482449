import type { CSSProperties } from 'react';
import './progress.css';

/** The ring's view box, in which the stroke is measured. */
const SIZE = 44;

export interface CircularProgressProps {
  /** Side in px. */
  readonly size?: number;
  /** Stroke width in units of the 44-unit view box. */
  readonly thickness?: number;
  /** A full ring (0 to 100) in place of the spinning one. */
  readonly value?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly 'aria-label'?: string;
  readonly 'aria-hidden'?: boolean;
  readonly 'data-loading'?: boolean;
}

/**
 * Material's circular progress: a ring that spins and breathes while its
 * `value` is undefined, or the arc of `value` %. It takes the text colour.
 */
export function CircularProgress({
  size = 40,
  thickness = 3.6,
  value,
  className,
  style,
  ...aria
}: CircularProgressProps) {
  const determinate = value !== undefined;
  const radius = (SIZE - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <span
      className={['progress-circular', determinate ? 'determinate' : 'indeterminate', className]
        .filter(Boolean)
        .join(' ')}
      style={{ width: size, height: size, ...(determinate && { transform: 'rotate(-90deg)' }), ...style }}
      role="progressbar"
      aria-valuenow={determinate ? value : undefined}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      {...aria}
    >
      <svg viewBox={`${SIZE / 2} ${SIZE / 2} ${SIZE} ${SIZE}`}>
        <circle
          cx={SIZE}
          cy={SIZE}
          r={radius}
          fill="none"
          strokeWidth={thickness}
          style={
            determinate
              ? {
                  strokeDasharray: circumference.toFixed(3),
                  strokeDashoffset: `${(((100 - value) / 100) * circumference).toFixed(3)}px`,
                }
              : undefined
          }
        />
      </svg>
    </span>
  );
}

/** Material's linear progress, indeterminate: two bars running along a faint track in the primary colour. */
export function LinearProgress({ className, 'aria-label': label }: { className?: string; 'aria-label'?: string }) {
  return (
    <span className={['progress-linear', className].filter(Boolean).join(' ')} role="progressbar" aria-label={label}>
      <span className="progress-linear-bar progress-linear-bar1" />
      <span className="progress-linear-bar progress-linear-bar2" />
    </span>
  );
}
