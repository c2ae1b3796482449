import { useEffect, useState } from 'react';

/**
 * Runs `callback` once the next frame has been painted: a frame callback runs
 * before that frame's paint, a task posted from it runs after. Work that can
 * follow a screen's first frame waits here, so that the frame is not held up.
 * Returns the cancel function.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(callback, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * False until the calling component's first frame has been painted, then true
 * for good (at once when `now` is true): for parts a screen can build a moment
 * after it shows, such as a closed search field.
 */
export function usePaintedOnce(now = false): boolean {
  const [painted, setPainted] = useState(now);
  if (now && !painted) setPainted(true);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/**
 * Runs `task` after the next frame, once the page is idle, or at the latest
 * `bound` ms later; where the browser has no idle callbacks (Safari), after
 * `fallback` ms. Returns the cancel function.
 */
export function whenIdleAfterFrame(task: () => void, bound: number, fallback = 0): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(task, { timeout: bound });
      cancel = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(task, fallback);
      cancel = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}
