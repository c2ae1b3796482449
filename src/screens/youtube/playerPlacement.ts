// Where and when the native player view (iOS) stands over the screen's player slot.
// The view is drawn above the whole page, so it must go wherever the slot goes
// and hide whenever anything covers the slot or moves it.
import type { ViewRect } from '../../platform/playerViews/types';

export type PlayerKind = 'iframe' | 'nativeView';

/** The player in the page, unless the platform offers native player views (the iOS shell). */
export const choosePlayerKind = (platform: { readonly playerViews?: unknown }): PlayerKind =>
  platform.playerViews === undefined ? 'iframe' : 'nativeView';

/** The slot's box as the view takes it; none when it is empty or wholly outside the viewport. */
export function viewRect(
  box: { readonly left: number; readonly top: number; readonly width: number; readonly height: number },
  viewport: { readonly width: number; readonly height: number },
): ViewRect | null {
  if (!(box.width > 0 && box.height > 0)) return null;
  const outside =
    box.left + box.width <= 0 || box.top + box.height <= 0 || box.left >= viewport.width || box.top >= viewport.height;
  return outside ? null : { x: box.left, y: box.top, width: box.width, height: box.height };
}

export const sameRect = (a: ViewRect | null, b: ViewRect | null): boolean =>
  a === b || (a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);

/** How many frames in a row the slot must stay put before the view shows again. */
export const SETTLE_FRAMES = 2;

export interface PlacementInput {
  /** The slot as last measured. */
  readonly rect: ViewRect | null;
  /** Nothing lies over the slot: no route above the screen, no drawer or search bar over it. */
  readonly bare: boolean;
  /** The slot has not moved for SETTLE_FRAMES frames, and no animation moves it. */
  readonly settled: boolean;
  /** The player is full screen; hiding its view then would take the video away. */
  readonly fullScreen: boolean;
}

export interface Placement {
  readonly rect: ViewRect;
  readonly visible: boolean;
}

const NOWHERE: ViewRect = { x: 0, y: 0, width: 0, height: 0 };

/**
 * The view goes over the slot once it is settled and shown while bare; a slot
 * on the move (a page transition, a back swipe, a rotation) hides it rather
 * than leave it behind. Full screen keeps it shown whatever the page does.
 */
export function placement({ rect, bare, settled, fullScreen }: PlacementInput): Placement {
  if (rect === null) return { rect: NOWHERE, visible: false };
  return { rect, visible: fullScreen || (bare && settled) };
}

export const samePlacement = (a: Placement | undefined, b: Placement): boolean =>
  a !== undefined && a.visible === b.visible && sameRect(a.rect, b.rect);

/** Whether a running animation moves `element` (it animates the element or a box around it). */
export function animationMoves(animations: readonly Animation[], element: Element): boolean {
  return animations.some((animation) => {
    if (animation.playState !== 'running') return false;
    const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
    return target !== null && target.contains(element);
  });
}
