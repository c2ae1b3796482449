/*
 * Backs the Clock and Timers interfaces with Date.now and window timers, wrapping numeric ids in
 * handles.
 */
import type { Clock, TimerHandle, Timers } from './types';

export const systemClock: Clock = { now: () => Date.now() };

export const browserTimers: Timers = {
  setTimeout: (callback, ms) => ({ id: window.setTimeout(callback, ms) }),
  clearTimeout: (handle: TimerHandle) => window.clearTimeout(handle.id),
};
