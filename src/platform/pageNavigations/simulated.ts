import type { PageNavigations } from './types';

/**
 * A simulated device's web view. The browser under it names no frame navigation
 * either, so a test plays the device's hook: it hands over the address a page's
 * script went to, as the device does once it has stopped that navigation.
 */
export class SimulatedPageNavigations implements PageNavigations {
  // The browser under it stops nothing itself, so the policies keep refusing.
  readonly frameSources = [];
  private readonly listeners = new Set<(url: string) => void>();

  watch(_frameHosts: readonly string[], listener: (url: string) => void): () => void {
    const watcher = (url: string) => listener(url);
    this.listeners.add(watcher);
    return () => this.listeners.delete(watcher);
  }

  /** What the device does when it stops a frame of the app's page on its way to `url`. */
  stopped(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}
