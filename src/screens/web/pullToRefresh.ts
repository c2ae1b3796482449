// Pull-to-refresh as a gesture of our own on the page's document: a touch that
// starts with the page scrolled to its top and moves down pulls the indicator;
// letting go past the trigger distance starts the refresh.
import type { ValueHolder } from '../../core/valueHolder';
import type { RefreshControl } from './webPageState';

/** How far the indicator travels before a release refreshes (px, after resistance). */
export const TRIGGER_DISTANCE = 64;
const MAX_DISTANCE = 112;
/** The finger moves twice as far as the indicator. */
const RESISTANCE = 0.5;

/** The indicator's travel for a finger that moved `dy` px down. */
export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(MAX_DISTANCE, dy * RESISTANCE));
}

/** Follows touches on a page; `pulled` holds the indicator's travel (0 when not pulling). */
export function attachPullGesture(win: Window, control: RefreshControl, pulled: ValueHolder<number>): () => void {
  let startY: number | undefined;
  let pulling = false;

  const atTop = () => (win.document.scrollingElement?.scrollTop ?? win.scrollY) <= 0;

  const onStart = (event: TouchEvent) => {
    startY = event.touches.length === 1 && atTop() && !control.refreshing.value ? event.touches[0].clientY : undefined;
    pulling = false;
  };
  const onMove = (event: TouchEvent) => {
    if (startY === undefined) return;
    const dy = event.touches[0].clientY - startY;
    if (!pulling && (dy <= 0 || !atTop())) {
      // An ordinary scroll; the gesture is over for this touch.
      if (dy < 0) startY = undefined;
      return;
    }
    pulling = true;
    // The pull replaces the page's own overscroll.
    if (event.cancelable) event.preventDefault();
    pulled.value = pullDistance(dy);
  };
  const onEnd = () => {
    if (pulling && pulled.value >= TRIGGER_DISTANCE) control.beginRefreshing();
    startY = undefined;
    pulling = false;
    pulled.value = 0;
  };

  win.addEventListener('touchstart', onStart, { passive: true });
  win.addEventListener('touchmove', onMove, { passive: false });
  win.addEventListener('touchend', onEnd);
  win.addEventListener('touchcancel', onEnd);
  return () => {
    win.removeEventListener('touchstart', onStart);
    win.removeEventListener('touchmove', onMove);
    win.removeEventListener('touchend', onEnd);
    win.removeEventListener('touchcancel', onEnd);
    pulled.value = 0;
  };
}
