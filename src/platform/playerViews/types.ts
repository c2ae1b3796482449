/** A box of the app's page, in CSS pixels from the viewport's top left corner. */
export interface ViewRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A page in a native web view of its own, laid over a box of the app's page. */
export interface PlayerView {
  /** Moves the view over `rect`, shown or hidden. */
  place(rect: ViewRect, visible: boolean): void;
  /** Calls `window.playerCommand({ method, args })` in its page. */
  command(method: string, args: readonly (string | number | boolean | Record<string, unknown>)[]): void;
  close(): void;
}

/**
 * Native views for the YouTube player page, loaded from an https address that
 * names the app (YouTube refuses embeds from a page without a web origin). Only
 * the iOS shell has them: its page is served from capacitor://localhost.
 */
export interface PlayerViews {
  open(options: {
    readonly html: string;
    readonly rect: ViewRect;
    readonly visible: boolean;
    /** What the page posts to `webkit.messageHandlers.player`. */
    readonly onMessage: (message: unknown) => void;
  }): PlayerView;
}
