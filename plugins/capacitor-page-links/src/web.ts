import { WebPlugin } from '@capacitor/core';
import type { PageLinksPlugin } from './definitions';

/**
 * A browser tells the app nothing of a sandboxed frame's navigations: an opaque
 * origin gets no Navigation API events, and the report of a refused frame load
 * names only the origin. Nothing is ever reported here.
 */
export class PageLinksWeb extends WebPlugin implements PageLinksPlugin {
  async setWatching(): Promise<void> {}
}
