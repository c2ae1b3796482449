import { useEffect, useRef, useState } from 'react';
import { BarButton } from '../../shell/appBar/BarButton';
import { CircularProgress } from '../../shell/progress/CircularProgress';
import { playPauseFlags, type PlaybackPhase } from './playback';

const ANIMATION_MS = 200;

type Point = readonly [number, number];
// The play triangle cut into two quads, so that each morphs into one pause bar.
const PLAY: readonly (readonly Point[])[] = [
  [
    [8, 5],
    [13.5, 8.5],
    [13.5, 15.5],
    [8, 19],
  ],
  [
    [13.5, 8.5],
    [19, 12],
    [19, 12],
    [13.5, 15.5],
  ],
];
const PAUSE: readonly (readonly Point[])[] = [
  [
    [6, 5],
    [10, 5],
    [10, 19],
    [6, 19],
  ],
  [
    [14, 5],
    [18, 5],
    [18, 19],
    [14, 19],
  ],
];

function morphPath(progress: number): string {
  return PLAY.map((shape, s) => {
    const points = shape.map(([x, y], p) => {
      const [px, py] = PAUSE[s][p];
      return `${(x + (px - x) * progress).toFixed(2)} ${(y + (py - y) * progress).toFixed(2)}`;
    });
    return `M${points.join('L')}Z`;
  }).join('');
}

/** Runs toward `target` at a full sweep per 200 ms, from where it stands. */
function useAnimatedProgress(target: number, start: number): number {
  const [progress, setProgress] = useState(start);
  const current = useRef(start);
  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    if (typeof requestAnimationFrame !== 'function') {
      current.current = target;
      setProgress(target);
      return;
    }
    const duration = Math.abs(target - from) * ANIMATION_MS;
    let begun: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      begun ??= now;
      const t = Math.min(1, (now - begun) / duration);
      current.current = from + (target - from) * t;
      setProgress(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return progress;
}

/** Play and pause symbols morphing into each other: 0 is play, 1 is pause. */
function PlayPauseIcon({ showsPlay, size }: { showsPlay: boolean; size: number }) {
  // Starts at the pause symbol and runs to the wanted one as soon as it is shown.
  const progress = useAnimatedProgress(showsPlay ? 0 : 1, 1);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-progress={progress.toFixed(2)}>
      <path d={morphPath(progress)} fill="currentColor" />
    </svg>
  );
}

/** The play/pause button with its ring, which spins while the video loads; it takes the text colour. */
export function PlayPauseButton({ phase, onToggle }: { phase: PlaybackPhase; onToggle: () => void }) {
  const { showsPlay, loading } = playPauseFlags(phase);
  return (
    <div className="play-pause">
      <CircularProgress
        size={50}
        // Stroke 2 at 50 px, in the ring's 44-unit view box.
        thickness={(2 * 44) / 50}
        value={loading ? undefined : 100}
        // The full ring is decoration; only the spinning one tells something.
        aria-label={loading ? 'Loading' : undefined}
        aria-hidden={loading ? undefined : true}
        data-loading={loading}
      />
      <BarButton onClick={onToggle} aria-label={showsPlay ? 'Play' : 'Pause'}>
        <PlayPauseIcon showsPlay={showsPlay} size={30} />
      </BarButton>
    </div>
  );
}
