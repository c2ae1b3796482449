// A horizontal drag that starts at the left edge of a box, told apart from a
// tap or a vertical scroll by how the pointer moves. Nothing lies over the edge,
// so a tap there reaches what is beneath it.

/** How wide the edge is where a drag may start, as the platforms' drawers and back swipes have it. */
export const EDGE_WIDTH = 20;
/** How far a pointer moves before it counts as a drag rather than a tap. */
export const DRAG_SLOP = 8;

export interface EdgeDragHandlers {
  /** Asked at the pointer's first touch: whether a drag may start now. */
  canStart(): boolean;
  /** The drag is recognised; `width` is the box's width. */
  onStart(width: number): void;
  /** The pointer is `dx` px right of where the drag began (never below 0). */
  onMove(dx: number): void;
  /** Released `dx` px right of the start, moving at `velocity` px/s (positive to the right). */
  onEnd(dx: number, velocity: number): void;
}

export type DragDecision = 'undecided' | 'drag' | 'none';

/** Whether a pointer that moved by (dx, dy) since it went down is a horizontal drag, something else, or not yet known. */
export function decideDrag(dx: number, dy: number, slop = DRAG_SLOP): DragDecision {
  if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) return 'none';
  if (dx < -slop) return 'none';
  if (dx > slop && dx > Math.abs(dy)) return 'drag';
  return 'undecided';
}

// An edge gesture inside another (the drawer inside a page that can be swiped back) takes the pointer first.
const claimed = new WeakSet<Event>();

interface Sample {
  readonly x: number;
  readonly time: number;
}

/** Speed over the last 100 ms of samples, px/s. */
export function releaseVelocity(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1]!;
  const first = samples.find((s) => last.time - s.time <= 100) ?? samples[0]!;
  const elapsed = last.time - first.time;
  return elapsed > 0 ? ((last.x - first.x) / elapsed) * 1000 : 0;
}

/** Listens on `box` for drags from its left edge; returns the function that stops listening. */
export function listenEdgeDrag(box: HTMLElement, handlers: EdgeDragHandlers): () => void {
  let stopTracking: (() => void) | undefined;

  const down = (event: PointerEvent) => {
    if (claimed.has(event) || stopTracking !== undefined) return;
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const rect = box.getBoundingClientRect();
    if (event.clientX - rect.left > EDGE_WIDTH || !handlers.canStart()) return;
    claimed.add(event);
    const id = event.pointerId;
    const startX = event.clientX;
    const startY = event.clientY;
    let state: DragDecision = 'undecided';
    let originX = startX;
    const samples: Sample[] = [];

    const move = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      if (state === 'undecided') {
        state = decideDrag(e.clientX - startX, e.clientY - startY);
        if (state === 'none') return stop();
        if (state === 'undecided') return;
        // From here on the pointer is ours: no click lands on what the drag started over.
        originX = e.clientX;
        try {
          box.setPointerCapture(id);
        } catch {
          // the pointer is already gone
        }
        handlers.onStart(rect.width);
      }
      samples.push({ x: e.clientX, time: e.timeStamp });
      if (samples.length > 20) samples.shift();
      handlers.onMove(Math.max(0, e.clientX - originX));
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      const dragging = state === 'drag';
      stop();
      if (dragging) handlers.onEnd(Math.max(0, e.clientX - originX), releaseVelocity(samples));
    };
    const cancel = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      const dragging = state === 'drag';
      stop();
      if (dragging) handlers.onEnd(0, 0);
    };
    // A recognised drag is not also a scroll.
    const touchMove = (e: TouchEvent) => {
      if (state === 'drag' && e.cancelable) e.preventDefault();
    };
    const stop = () => {
      box.removeEventListener('pointermove', move);
      box.removeEventListener('pointerup', up);
      box.removeEventListener('pointercancel', cancel);
      box.removeEventListener('touchmove', touchMove);
      stopTracking = undefined;
    };
    box.addEventListener('pointermove', move);
    box.addEventListener('pointerup', up);
    box.addEventListener('pointercancel', cancel);
    box.addEventListener('touchmove', touchMove, { passive: false });
    stopTracking = stop;
  };

  box.addEventListener('pointerdown', down);
  return () => {
    box.removeEventListener('pointerdown', down);
    stopTracking?.();
  };
}
