// The pages' storage on devices: the platform's preferences (SharedPreferences,
// UserDefaults) through @capacitor/preferences, one key per page folder, so it
// is cleared with the app's data and survives the web view's own cleanups.
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PageStore } from './types';
import { isItems } from './web';

const PREFIX = 'pageStorage:';

export class PreferencesPageStore implements PageStore {
  constructor(private readonly plugin: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'> = Preferences) {}

  async load(): Promise<ReadonlyMap<string, Readonly<Record<string, string>>>> {
    const { keys } = await this.plugin.keys();
    const folders = new Map<string, Readonly<Record<string, string>>>();
    for (const key of keys.filter((k) => k.startsWith(PREFIX))) {
      const { value } = await this.plugin.get({ key });
      try {
        const items: unknown = JSON.parse(value ?? 'null');
        if (isItems(items)) folders.set(key.slice(PREFIX.length), items);
      } catch {
        // A value that is not ours is left out.
      }
    }
    return folders;
  }

  async save(folder: string, items: Readonly<Record<string, string>>): Promise<void> {
    if (Object.keys(items).length === 0) await this.plugin.remove({ key: PREFIX + folder });
    else await this.plugin.set({ key: PREFIX + folder, value: JSON.stringify(items) });
  }
}
