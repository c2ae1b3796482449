/**
 * Navigations inside the embedded player page, which only a device's web view can
 * see: while watched, each is stopped and handed to the listener.
 */
export interface PlayerNavigations {
  /** Returns the function that stops watching. */
  watch(listener: (url: string) => void): () => void;
}
