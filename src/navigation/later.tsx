import { createElement, useEffect, useState, type ComponentType } from 'react';

export interface LaterComponent<P extends object> {
  /** Renders the component once its code is there (nothing until then). */
  readonly Component: ComponentType<P>;
  /** Fetches the code; the returned promise settles when it is there. */
  readonly preload: () => Promise<void>;
}

/**
 * A component whose code loads apart from the first screen's. Once loaded it
 * renders at once, without a suspended first frame, so a screen opened after
 * the preload shows up as if it had been there all along.
 */
export function later<P extends object>(load: () => Promise<ComponentType<P>>): LaterComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let failure: unknown;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => void (loaded = component),
      (error: unknown) => {
        failure = error;
        loading = undefined;
      },
    ));

  function Later(props: P) {
    const [, rerender] = useState(0);
    useEffect(() => {
      if (loaded === undefined) void preload().then(() => rerender((n) => n + 1));
    }, []);
    // A failed load reaches the error boundary of the place that asked for it.
    if (failure !== undefined && loaded === undefined) throw failure;
    return loaded === undefined ? null : createElement(loaded, props);
  }
  return { Component: Later, preload };
}
