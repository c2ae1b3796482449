export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Returns a function that removes the listener. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
}
