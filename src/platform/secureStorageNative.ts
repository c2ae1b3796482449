// The device's secure store (Keychain on iOS, encrypted preferences on Android),
// used with the plugin's default options so that any writer finds the same entries.
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './types';

export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly plugin: { getItem(key: string): Promise<string | null> } = SecureStoragePlugin) {}

  async get(key: string): Promise<string | undefined> {
    return (await this.plugin.getItem(key)) ?? undefined;
  }
}
