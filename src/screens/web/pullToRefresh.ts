// Pull-to-refresh as a gesture of our own: inside the page, a touch that starts
// with the page scrolled to its top and moves down pulls the indicator (see
// pageBridge.ts); letting go past the trigger distance starts the refresh.

/** How far the indicator travels before a release refreshes (px, after resistance). */
export const TRIGGER_DISTANCE = 64;
const MAX_DISTANCE = 112;
/** The finger moves twice as far as the indicator. */
const RESISTANCE = 0.5;

/** The indicator's travel for a finger that moved `dy` px down. */
export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(MAX_DISTANCE, dy * RESISTANCE));
}
