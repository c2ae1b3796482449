/** Wall clock in milliseconds since the Unix epoch (microseconds / 1000). */
export interface Clock {
  now(): number;
}

export type TimerHandle = { readonly id: number };

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}
