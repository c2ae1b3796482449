import { readSettings, type Env } from './readSettings';

// import.meta.env exists in app builds; the build-time configuration check
// loads this module outside Vite, where the defaults apply.
export const settings = readSettings((import.meta as { env?: Env }).env ?? {});

export type { Settings } from './readSettings';
