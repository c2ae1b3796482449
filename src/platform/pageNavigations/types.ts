/**
 * Navigations of a bundled page's frame that leave the app's own files, which
 * only a device's web view can stop and name: while watched, each is stopped and
 * its address handed to the listener. The app's own page and files are never
 * stopped. Hosts in `frameHosts` are frames the app embeds as they are (the video
 * player, policy pages): their loads go ahead.
 */
export interface PageNavigations {
  /** Returns the function that stops watching. */
  watch(frameHosts: readonly string[], listener: (url: string) => void): () => void;
}
