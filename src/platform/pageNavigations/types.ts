/**
 * Navigations of a bundled page's frame that leave the app's own files, which
 * only a device's web view can stop and name: while watched, each is stopped and
 * its address handed to the listener. The app's own page and files are never
 * stopped. Hosts in `frameHosts` are frames the app embeds as they are (the video
 * player, policy pages): their loads go ahead.
 */
export interface PageNavigations {
  /**
   * What the app's frame policies let a page's frame navigate to besides the
   * app's files, because this hook stops such a navigation before anything
   * loads: without it the policies refuse it first, and the device's web view
   * checks them before it asks its hook. None where nothing stops it.
   */
  readonly frameSources: readonly string[];
  /** Returns the function that stops watching. */
  watch(frameHosts: readonly string[], listener: (url: string) => void): () => void;
}

/**
 * The schemes link routing acts on (outside addresses, the app's own links,
 * mail, messages, calls, the store), as the policies' scheme sources.
 */
export const ROUTED_FRAME_SCHEMES = ['https:', 'http:', 'pelinorv3:', 'mailto:', 'sms:', 'tel:', 'market:'] as const;
