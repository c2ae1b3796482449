import { WebPlugin } from '@capacitor/core';
import type { PlayerLinksPlugin } from './definitions';

/** A browser cannot see navigations inside YouTube's cross-origin frame: nothing is ever reported. */
export class PlayerLinksWeb extends WebPlugin implements PlayerLinksPlugin {
  async setWatching(): Promise<void> {}
}
