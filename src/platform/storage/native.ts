import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { KeyValuePreferences, SecureStorage } from './types';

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

// The device's secure store (Keychain on iOS, encrypted preferences on Android),
// used with the plugin's default options so that any writer finds the same entries.
export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly plugin: { getItem(key: string): Promise<string | null> } = SecureStoragePlugin) {}

  async get(key: string): Promise<string | undefined> {
    return (await this.plugin.getItem(key)) ?? undefined;
  }
}
