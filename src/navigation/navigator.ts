// The app's route stack: named routes from the route table, unnamed page and
// popup routes pushed as objects, observers, local history entries and back handlers.

export type RouteKind = 'page' | 'popup';

export interface LocalHistoryEntry {
  /** Removes the entry as if it had been popped (its onRemove runs once). */
  remove(): void;
}

/** Answers true to keep the route (the back action is consumed). */
export type BackHandler = () => boolean | Promise<boolean>;

interface BackHandlerSlot {
  readonly handler: BackHandler;
  readonly depth: number;
  readonly seq: number;
}

export class Route<C = unknown> {
  private static nextId = 1;
  readonly id = Route.nextId++;
  /** @internal */ readonly localHistory: Array<{ onRemove: () => void }> = [];
  /** @internal */ readonly backHandlers: BackHandlerSlot[] = [];
  private resolveResult!: (value: unknown) => void;
  /** Settles with the value the route was popped with. */
  readonly popped: Promise<unknown> = new Promise((resolve) => (this.resolveResult = resolve));

  constructor(
    readonly kind: RouteKind,
    readonly name: string | undefined,
    /** What an unnamed route shows; named routes are built from the route table. */
    readonly content: C | undefined,
  ) {}

  /** @internal */ settle(value: unknown): void {
    this.resolveResult(value);
  }
}

export interface NavigatorObserver {
  didPush(route: Route, previous: Route | undefined): void;
  didPop(route: Route, previous: Route | undefined): void;
}

export class Navigator<C = unknown> {
  private readonly routes: Route<C>[] = [];
  private readonly observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<() => void>();
  private handlerSeq = 0;
  private version = 0;
  private reservation: Route<C> | undefined;

  /**
   * @param hasRoute whether the route table knows a name
   * @param exitApp leaves the app (a pop of the first route)
   */
  constructor(
    private readonly hasRoute: (name: string) => boolean,
    private readonly exitApp: () => void,
  ) {}

  get stack(): readonly Route<C>[] {
    return this.routes;
  }

  get top(): Route<C> | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Changes with every change of the stack, for views that render it. */
  get revision(): number {
    return this.version;
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  /** Listens for stack changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes a named route; an unknown name throws and leaves the stack as it was. */
  pushNamed(name: string): Route<C> {
    if (!this.hasRoute(name)) throw new Error(`Could not find a generator for route "${name}" in the route table.`);
    const reserved = this.reservation?.name === name ? this.reservation : undefined;
    return this.pushRoute(reserved ?? new Route<C>('page', name, undefined));
  }

  /**
   * A named route made ahead of its push, so that its screen can be built
   * before it is shown: the next `pushNamed(name)` pushes this very route.
   * Routes stay in the order they were made: any other push drops it, and so
   * does a later reservation. Nothing observes it until it is pushed.
   */
  reserveNamed(name: string): Route<C> {
    if (!this.hasRoute(name)) throw new Error(`Could not find a generator for route "${name}" in the route table.`);
    this.reservation = new Route<C>('page', name, undefined);
    return this.reservation;
  }

  /** The route `reserveNamed` made, while the next push may still be it. */
  get reserved(): Route<C> | undefined {
    return this.reservation;
  }

  /** Pushes an unnamed page or popup route showing `content`. */
  push(kind: RouteKind, content: C): Route<C> {
    return this.pushRoute(new Route<C>(kind, undefined, content));
  }

  private pushRoute(route: Route<C>): Route<C> {
    const previous = this.top;
    this.reservation = undefined;
    this.routes.push(route);
    this.changed();
    for (const observer of this.observers) observer.didPush(route, previous);
    return route;
  }

  /** True when a pop would stay in the app: a local history entry or a route below the top. */
  canPop(): boolean {
    const top = this.top;
    return top !== undefined && (top.localHistory.length > 0 || this.routes.length > 1);
  }

  /**
   * Removes the top route's last local history entry, or else the top route.
   * On the first route it leaves the app.
   */
  pop(result?: unknown): void {
    const top = this.top;
    if (top === undefined) return;
    const entry = top.localHistory.pop();
    if (entry !== undefined) {
      entry.onRemove();
      this.changed();
      return;
    }
    if (this.routes.length === 1) {
      this.exitApp();
      return;
    }
    this.removeTop(top, result);
  }

  /** Removes a route that is not (or no longer) wanted, such as a popup dismissed from outside. */
  removeRoute(route: Route<C>, result?: unknown): void {
    if (route === this.top) {
      if (this.routes.length > 1) this.removeTop(route, result);
      return;
    }
    const index = this.routes.indexOf(route);
    if (index <= 0) return;
    this.routes.splice(index, 1);
    route.settle(result);
    this.changed();
  }

  private removeTop(route: Route<C>, result: unknown): void {
    this.routes.pop();
    route.settle(result);
    this.changed();
    const previous = this.top;
    for (const observer of this.observers) observer.didPop(route, previous);
  }

  addLocalHistoryEntry(route: Route<C>, onRemove: () => void): LocalHistoryEntry {
    const entry = { onRemove };
    route.localHistory.push(entry);
    this.changed();
    return {
      remove: () => {
        const index = route.localHistory.indexOf(entry);
        if (index < 0) return;
        route.localHistory.splice(index, 1);
        entry.onRemove();
        this.changed();
      },
    };
  }

  /**
   * Installs a back handler on a route. `depth` orders handlers outermost first
   * (smaller is outer); equal depths keep their installation order.
   */
  addBackHandler(route: Route<C>, handler: BackHandler, depth = 0): () => void {
    const slot = { handler, depth, seq: this.handlerSeq++ };
    route.backHandlers.push(slot);
    return () => {
      const index = route.backHandlers.indexOf(slot);
      if (index >= 0) route.backHandlers.splice(index, 1);
    };
  }

  /**
   * The back action: the top route's back handlers are asked outermost first and
   * the first that keeps the route stops it; otherwise the route is popped.
   * Answers true when the route (or its local history entry) was popped or the app left.
   */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (top === undefined) return false;
    if (top.localHistory.length === 0) {
      const handlers = [...top.backHandlers].sort((a, b) => a.depth - b.depth || a.seq - b.seq);
      for (const { handler } of handlers) {
        if (await handler()) return false;
      }
    }
    // The stack may have changed while a handler was deciding.
    if (this.top !== top) return false;
    this.pop();
    return true;
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
