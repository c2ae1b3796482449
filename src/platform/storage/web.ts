/*
 * Reads flags and texts from localStorage under separate key prefixes, "prefs." for flags and
 * "secure." for the rest.
 */
import type { KeyValuePreferences, SecureStorage } from './types';

export class LocalStoragePreferences implements KeyValuePreferences {
  private loaded: Promise<Record<string, unknown>> | undefined;
  private loadAll(): Promise<Record<string, unknown>> {
    // The first read takes one snapshot for this instance, so entries written later are not seen.
    this.loaded ??= Promise.resolve().then(() => {
      const values: Record<string, unknown> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        // An entry "prefs.A" holding the text true becomes values.A = true.
        if (key?.startsWith('prefs.')) values[key.slice(6)] = JSON.parse(localStorage.getItem(key) ?? 'null');
      }
      return values;
    });
    return this.loaded;
  }
  async getBool(key: string): Promise<boolean | undefined> {
    const value = (await this.loadAll())[key];
    return typeof value === 'boolean' ? value : undefined;
  }
}

/** The browser has no secure store; values live in the page's own storage. */
export class LocalSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | undefined> {
    return localStorage.getItem('secure.' + key) ?? undefined;
  }
}
