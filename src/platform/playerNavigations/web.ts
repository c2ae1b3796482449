import type { PlayerNavigations } from './types';

/** The player page is YouTube's cross-origin frame: a browser sees none of its navigations. */
export class UnseenPlayerNavigations implements PlayerNavigations {
  watch(): () => void {
    return () => {};
  }
}
