import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValuePreferences } from './types';

/**
 * Preferences on devices: the platform's own store (SharedPreferences on Android,
 * UserDefaults on iOS) through @capacitor/preferences, which holds text values;
 * a flag is stored as "true" or "false". The web view's localStorage is not used:
 * the system may clear it, and native code cannot see it.
 */
export class NativePreferences implements KeyValuePreferences {
  constructor(private readonly plugin: Pick<PreferencesPlugin, 'get'> = Preferences) {}

  async getBool(key: string): Promise<boolean | undefined> {
    const { value } = await this.plugin.get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }
}
