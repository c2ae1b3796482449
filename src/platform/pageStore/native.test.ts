import { describe, expect, it } from 'vitest';
import { PreferencesPageStore } from './native';

function fakePreferences(values: Record<string, string>) {
  const store = new Map(Object.entries(values));
  return {
    store,
    plugin: {
      keys: async () => ({ keys: [...store.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: store.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void store.set(key, value),
      remove: async ({ key }: { key: string }) => void store.delete(key),
    },
  };
}

describe('PreferencesPageStore', () => {
  it('reads its own keys only, and leaves out values that are not a folder’s items', async () => {
    const { plugin } = fakePreferences({
      'pageStorage:/downloaded_assets/a/': '{"visits":"2"}',
      'pageStorage:/downloaded_assets/b/': 'not json',
      'pageStorage:/downloaded_assets/c/': '{"n":1}',
      FIREBASE_ANALYTICS_ENABLED: 'true',
    });
    const folders = await new PreferencesPageStore(plugin).load();
    expect([...folders]).toEqual([['/downloaded_assets/a/', { visits: '2' }]]);
  });

  it('writes a folder whole, and removes its key once it is empty', async () => {
    const { plugin, store } = fakePreferences({});
    const pages = new PreferencesPageStore(plugin);
    await pages.save('/downloaded_assets/a/', { visits: '1', name: 'x' });
    expect(JSON.parse(store.get('pageStorage:/downloaded_assets/a/')!)).toEqual({ visits: '1', name: 'x' });
    await pages.save('/downloaded_assets/a/', {});
    expect(store.has('pageStorage:/downloaded_assets/a/')).toBe(false);
  });
});
