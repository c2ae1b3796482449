import { registerPlugin } from '@capacitor/core';
import type { PageLinksPlugin } from './definitions';

export const PageLinks = registerPlugin<PageLinksPlugin>('PageLinks', {
  web: () => import('./web').then((module) => new module.PageLinksWeb()),
});

export type * from './definitions';
