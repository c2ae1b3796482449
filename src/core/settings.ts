import built from 'virtual:velmora-app';
import { simulatedDevices } from './readSettings';

// The app the build compiled in (app.json and its settings, with the build's
// environment variables in their place); nothing is read at run time.
export const builtApp = built.app;

export const settings = {
  ...built.settings,
  simulatedDevices: simulatedDevices((import.meta as { env?: Record<string, string | boolean | undefined> }).env ?? {}),
};

export type { Settings } from './readSettings';
