/** A stream that one listener may subscribe to, once. */
export interface SingleSubscription<T> {
  /** Delivers what was added before the subscription, then each new value. Throws on a second call. */
  subscribe(listener: (value: T) => void): () => void;
  close(): void;
  readonly closed: boolean;
}

export class SingleSubscriptionStream<T> implements SingleSubscription<T> {
  private listener: ((value: T) => void) | undefined;
  private subscribed = false;
  // Values wait for the listener, so one that subscribes after start-up misses none.
  private pending: T[] = [];
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this.subscribed) throw new Error('This stream has already been subscribed to');
    this.subscribed = true;
    this.listener = listener;
    const pending = this.pending;
    this.pending = [];
    for (const value of pending) listener(value);
    return () => {
      this.listener = undefined;
    };
  }

  add(value: T): void {
    if (this.isClosed) throw new Error('Cannot add a value to a closed stream');
    if (this.listener !== undefined) this.listener(value);
    else if (!this.subscribed) this.pending.push(value);
  }

  close(): void {
    this.isClosed = true;
  }
}
