import type { Navigator, Route } from '../../navigation/navigator';

/** A route the view paints: one of the stack, or one popped and still playing its exit. */
export interface RouteLayer<C> {
  readonly route: Route<C>;
  readonly leaving: boolean;
}

/**
 * The layers after the stack changed: a route popped off the top stays, marked
 * leaving, until its exit has played; one removed from under the top goes at once.
 * Layers are in push order, which is the stack's order.
 */
export function nextLayers<C>(
  previous: readonly RouteLayer<C>[],
  stack: readonly Route<C>[],
): readonly RouteLayer<C>[] {
  const inStack = new Set(stack);
  const shown = previous.filter((layer) => !layer.leaving);
  const top = shown[shown.length - 1];
  const leaving = previous.filter((layer) => !inStack.has(layer.route) && (layer.leaving || layer === top));
  const layers = [
    ...stack.map((route) => ({ route, leaving: false })),
    ...leaving.map((l) => ({ route: l.route, leaving: true })),
  ];
  layers.sort((a, b) => a.route.id - b.route.id);
  // Unchanged layers keep their identity, so the view re-renders only what changed.
  return layers.map((layer) => previous.find((p) => p.route === layer.route && p.leaving === layer.leaving) ?? layer);
}

/**
 * The navigator's stack as the view paints it, with popped routes kept while
 * they leave. Without animations (`keepLeaving` false) it is the stack itself.
 */
export class RouteLayers<C> {
  private layers: readonly RouteLayer<C>[] = [];
  private seen = -1;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly navigator: Navigator<C>,
    private readonly keepLeaving: boolean,
  ) {}

  /** The layers now; follows the navigator even before anyone subscribed. */
  get snapshot(): readonly RouteLayer<C>[] {
    this.sync();
    return this.layers;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    this.unsubscribe ??= this.navigator.subscribe(() => {
      if (this.sync()) this.changed();
    });
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.unsubscribe?.();
        this.unsubscribe = undefined;
      }
    };
  }

  /** A leaving route has played its exit: it is no longer painted. */
  finishLeaving(route: Route<C>): void {
    const layers = this.layers.filter((layer) => !(layer.leaving && layer.route === route));
    if (layers.length === this.layers.length) return;
    this.layers = layers;
    this.changed();
  }

  private sync(): boolean {
    if (this.seen === this.navigator.revision) return false;
    this.seen = this.navigator.revision;
    const next = nextLayers(this.layers, this.navigator.stack);
    this.layers = this.keepLeaving ? next : next.filter((layer) => !layer.leaving);
    return true;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
