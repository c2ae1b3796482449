// The platforms' page transitions, as keyframes for the Web Animations API.
// Android's is the zoom of Android 10 (what Material's full-screen routes use),
// iOS's the horizontal slide with the screen below moving a third of the way,
// and a short cross-fade where the user asked for reduced motion.

export type TransitionLook = 'zoom' | 'slide' | 'fade';

// Asked at every push and pop: one live query, rather than a new one parsed inside each tap.
let reducedMotion: MediaQueryList | undefined;

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  reducedMotion ??= matchMedia('(prefers-reduced-motion: reduce)');
  return reducedMotion.matches;
}

/** One animation of one layer. */
export interface Motion {
  readonly keyframes: Keyframe[];
  readonly duration: number;
  readonly easing?: string;
  /** The layer's pseudo-element that moves instead of the layer itself. */
  readonly pseudoElement?: '::after';
}

/** What a push or a pop does to the route that moves and to the page below it. */
export interface PageTransition {
  readonly moving: readonly Motion[];
  readonly below: readonly Motion[];
  readonly duration: number;
}

export const ZOOM_DURATION = 300;
export const SLIDE_DURATION = 400;
export const FADE_DURATION = 150;
/** A popup (a menu) fades out as menus do. */
export const POPUP_EXIT_DURATION = 150;
/** How far the page below an iOS page moves to the left, as a share of the width. */
export const SLIDE_PARALLAX = 1 / 3;

// Material's fast-out-extra-slow-in, as its two-part approximation.
const EXTRA_SLOW_IN_SPLIT = 0.166666;
const EXTRA_SLOW_IN_VALUE = 0.4;
const EXTRA_SLOW_IN_FIRST = 'cubic-bezier(0.05, 0, 0.133333, 0.06)';
const EXTRA_SLOW_IN_SECOND = 'cubic-bezier(0.208333, 0.82, 0.25, 1)';
/** iOS's linear-to-ease-out; on pop the flipped ease-in-to-linear gives the same motion in time. */
export const SLIDE_EASING = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';
/** How a released back swipe settles. */
export const SETTLE_EASING = 'cubic-bezier(0.18, 1, 0.04, 1)';

/** A scale from `from` to `to` on the extra-slow-in curve. */
function zoomScale(from: number, to: number): Motion {
  const middle = from + (to - from) * EXTRA_SLOW_IN_VALUE;
  return {
    duration: ZOOM_DURATION,
    keyframes: [
      { offset: 0, transform: `scale(${from})`, easing: EXTRA_SLOW_IN_FIRST },
      { offset: EXTRA_SLOW_IN_SPLIT, transform: `scale(${middle})`, easing: EXTRA_SLOW_IN_SECOND },
      { offset: 1, transform: `scale(${to})` },
    ],
  };
}

/** A property that holds `from` until `start` and reaches `to` at `end` (shares of the duration). */
function interval(duration: number, property: string, from: string, to: string, start: number, end: number): Motion {
  return {
    duration,
    keyframes: [
      { offset: 0, [property]: from },
      { offset: start, [property]: from },
      { offset: end, [property]: to },
      { offset: 1, [property]: to },
    ],
  };
}

/**
 * The page below stays painted for the whole transition, though it is already
 * marked covered: hidden, or drawn unseen as the page a back shows, which a
 * back swipe uncovers under the finger.
 */
const keepPainted = (duration: number): Motion => ({
  duration,
  keyframes: [
    { visibility: 'visible', opacity: 1 },
    { visibility: 'visible', opacity: 1 },
  ],
});

// The scrim that darkens the page below while the incoming page zooms in over it. It is the page's own
// pseudo-element, whose opacity the compositor animates; a page repainting a shadow at every frame would
// keep the main thread in the transition.
const SCRIM_START = 0.2075;
const SCRIM_END = 0.4175;
const scrimOver: Motion = {
  ...interval(ZOOM_DURATION, 'opacity', '0', '0.6', SCRIM_START, SCRIM_END),
  pseudoElement: '::after',
};
// Where pseudo-elements cannot be animated, a shadow around the incoming page draws the scrim.
const scrimAround = interval(
  ZOOM_DURATION,
  'boxShadow',
  '0 0 0 100vmax rgba(0,0,0,0)',
  '0 0 0 100vmax rgba(0,0,0,0.6)',
  SCRIM_START,
  SCRIM_END,
);

let scrimSupport: boolean | undefined;
function canAnimateScrim(): boolean {
  scrimSupport ??= typeof KeyframeEffect === 'function' && 'pseudoElement' in KeyframeEffect.prototype;
  return scrimSupport;
}

const slideX = (from: number, to: number, duration: number, easing: string): Motion => ({
  duration,
  easing,
  keyframes: [{ transform: `translateX(${from * 100}%)` }, { transform: `translateX(${to * 100}%)` }],
});

/** The shadow an iOS page casts on the page below along its left edge. */
const EDGE_SHADOW = '-6px 0 16px rgba(0, 0, 0, 0.18)';

export function pushTransition(look: TransitionLook): PageTransition {
  switch (look) {
    case 'zoom': {
      const scrimBelow = canAnimateScrim();
      return {
        duration: ZOOM_DURATION,
        moving: [
          zoomScale(0.85, 1),
          interval(ZOOM_DURATION, 'opacity', '0', '1', 0.125, 0.25),
          ...(scrimBelow ? [] : [scrimAround]),
        ],
        below: [zoomScale(1, 1.05), keepPainted(ZOOM_DURATION), ...(scrimBelow ? [scrimOver] : [])],
      };
    }
    case 'slide':
      return slide(0, 1, SLIDE_DURATION, SLIDE_EASING);
    case 'fade':
      return {
        duration: FADE_DURATION,
        moving: [{ duration: FADE_DURATION, keyframes: [{ opacity: 0 }, { opacity: 1 }] }],
        below: [keepPainted(FADE_DURATION)],
      };
  }
}

/**
 * The iOS slide between `from` and `to`, as shares of the way in (0 off screen
 * to the right, 1 in place); a back swipe uses it from where the finger left it.
 */
export function slide(from: number, to: number, duration: number, easing: string): PageTransition {
  const belowAt = (progress: number) => -SLIDE_PARALLAX * progress;
  const moving = slideX(1 - from, 1 - to, duration, easing);
  return {
    duration,
    moving: [moving, { duration, keyframes: [{ boxShadow: EDGE_SHADOW }, { boxShadow: EDGE_SHADOW }] }],
    below: [slideX(belowAt(from), belowAt(to), duration, easing), keepPainted(duration)],
  };
}

export function popTransition(look: TransitionLook): PageTransition {
  switch (look) {
    case 'zoom':
      return {
        duration: ZOOM_DURATION,
        moving: [zoomScale(1, 0.9), interval(ZOOM_DURATION, 'opacity', '1', '0', 0.0825, 0.2075)],
        below: [zoomScale(1.1, 1)],
      };
    case 'slide':
      return slide(1, 0, SLIDE_DURATION, SLIDE_EASING);
    case 'fade':
      return {
        duration: FADE_DURATION,
        moving: [{ duration: FADE_DURATION, keyframes: [{ opacity: 1 }, { opacity: 0 }] }],
        below: [],
      };
  }
}

/** A popup route leaving: its menu fades out. Its entry is the menu's own grow. */
export const popupExit = (): PageTransition => ({
  duration: POPUP_EXIT_DURATION,
  moving: [{ duration: POPUP_EXIT_DURATION, easing: 'linear', keyframes: [{ opacity: 1 }, { opacity: 0 }] }],
  below: [],
});

/**
 * Whether a released back swipe pops: a fling decides by its direction, a slow
 * release by whether the page was dragged past half the width.
 * @param progress share of the width dragged (0 to 1)
 * @param velocity release speed in widths per second, positive to the right
 */
export function swipePops(progress: number, velocity: number): boolean {
  if (Math.abs(velocity) >= 1) return velocity > 0;
  return progress > 0.5;
}

/** How long a released back swipe takes to settle: the rest of the way, at most the full slide. */
export function settleDuration(remaining: number): number {
  return Math.max(80, Math.round(SLIDE_DURATION * Math.min(1, Math.abs(remaining))));
}
