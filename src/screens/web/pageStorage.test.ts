/*
 * Exercises PageStorage over a store held in memory: what it loads, how it groups writes, which
 * items it refuses and what is left when loading fails. A read waits for the one load; after that,
 * set changes the items at once and leaves the write to a timer. Fake timers let a test run that
 * delay without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageStore } from '../../platform/pageStore/types';
import { PageStorage } from './pageStorage';

const FOLDER = 'https://localhost/downloaded_assets/custompage_1/';

/**
 * The keys of saved are bare paths, because PageStorage reduces a folder's address to its pathname
 * before it looks anything up.
 */
function memoryStore(saved: Record<string, Record<string, string>> = {}) {
  const folders = new Map(Object.entries(saved));
  const store: PageStore & { saves: number } = {
    saves: 0,
    load: vi.fn(async () => new Map(folders)),
    save: vi.fn(async (folder: string, items: Readonly<Record<string, string>>) => {
      store.saves++;
      if (Object.keys(items).length === 0) folders.delete(folder);
      else folders.set(folder, { ...items });
    }),
  };
  return { store, folders };
}

describe('PageStorage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives a page what it kept in an earlier launch, by the folder’s path whatever the origin', async () => {
    const { store } = memoryStore({ '/downloaded_assets/custompage_1/': { visits: '3' } });
    const storage = new PageStorage(store, () => {});
    expect(await storage.items(FOLDER)).toEqual({ visits: '3' });
    expect(await storage.items('capacitor://localhost/downloaded_assets/custompage_1/')).toEqual({ visits: '3' });
    expect(await storage.items('https://localhost/downloaded_assets/custompage_2/')).toEqual({});
    expect(store.load).toHaveBeenCalledTimes(1);
  });

  it('writes a folder once for a burst of changes, its latest items whole', async () => {
    const { store, folders } = memoryStore();
    const storage = new PageStorage(store, () => {});
    await storage.items(FOLDER);
    // The first change arms the timer and the later ones find it pending, so 1002 calls end in one
    // save. The items are read when the timer fires, which is why only the last value, 999, is
    // written.
    for (let i = 0; i < 1000; i++) storage.set(FOLDER, 'n', String(i));
    storage.set(FOLDER, 'gone', 'x');
    storage.set(FOLDER, 'gone', null);
    await vi.runAllTimersAsync();
    expect(store.saves).toBe(1);
    expect(folders.get('/downloaded_assets/custompage_1/')).toEqual({ n: '999' });
  });

  it.each([
    ['an item past the size bound', () => ({ key: 'big', value: 'x'.repeat(1024 * 1024) })],
    ['an item past the count bound', () => ({ key: 'one-more', value: '1' })],
  ])('keeps what a folder had when %s comes', async (_case, make) => {
    // Exactly the 500 items a folder may hold. The key one-more with its value adds nine
    // characters, far below the size bound, so only the count can refuse it.
    const full = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`k${i}`, 'v']));
    const { store } = memoryStore({ '/downloaded_assets/custompage_1/': full });
    const storage = new PageStorage(store, () => {});
    await storage.items(FOLDER);
    const { key, value } = make();
    storage.set(FOLDER, key, value);
    expect(Object.keys(await storage.items(FOLDER))).toHaveLength(500);
    expect((await storage.items(FOLDER))[key]).toBeUndefined();
  });

  it('lasts the session when the store cannot be read, and says so once', async () => {
    const log = vi.fn();
    const store: PageStore = { load: () => Promise.reject(new Error('blocked')), save: vi.fn(async () => {}) };
    const storage = new PageStorage(store, log);
    // Called before anything is loaded, so set starts the load and queues itself behind it. The
    // read below awaits the same promise later in line and therefore sees the item, and the shared
    // load fails, and logs, only once.
    storage.set(FOLDER, 'a', '1');
    expect(await storage.items(FOLDER)).toEqual({ a: '1' });
    expect(log).toHaveBeenCalledTimes(1);
  });
});
