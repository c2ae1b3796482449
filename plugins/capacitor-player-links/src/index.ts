import { registerPlugin } from '@capacitor/core';
import type { PlayerLinksPlugin } from './definitions';

export const PlayerLinks = registerPlugin<PlayerLinksPlugin>('PlayerLinks', {
  web: () => import('./web').then((module) => new module.PlayerLinksWeb()),
});

export type * from './definitions';
