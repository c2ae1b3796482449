import type { PageNavigations } from './types';

/**
 * A browser never names the address: in a frame of an opaque origin the
 * Navigation API fires no events, and its report of a refused frame load names
 * only the origin (or nothing, for another scheme). Nothing is ever reported.
 */
export class UnseenPageNavigations implements PageNavigations {
  readonly frameSources = [];
  watch(): () => void {
    return () => {};
  }
}
