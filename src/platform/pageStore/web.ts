// The pages' storage in the browser: one IndexedDB record per page folder, in
// the app's own origin (a page's sandboxed frame has no storage of its own).
import type { PageStore } from './types';

const DATABASE = 'velmora-pages';
const STORE = 'folders';

type Items = Readonly<Record<string, string>>;

export class IndexedDbPageStore implements PageStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: () => IDBFactory = () => indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      // Opened once; a failure is kept, so the pages' storage then lasts the session only.
      const request = this.factory().open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The pages’ storage could not be opened'));
    });
    return this.database;
  }

  async load(): Promise<ReadonlyMap<string, Items>> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const folders = new Map<string, Items>();
      const request = database.transaction(STORE, 'readonly').objectStore(STORE).openCursor();
      request.onsuccess = () => {
        const cursor = request.result;
        if (cursor === null) {
          resolve(folders);
          return;
        }
        if (typeof cursor.key === 'string' && isItems(cursor.value)) folders.set(cursor.key, cursor.value);
        cursor.continue();
      };
      request.onerror = () => reject(request.error ?? new Error('The pages’ storage could not be read'));
    });
  }

  async save(folder: string, items: Items): Promise<void> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      if (Object.keys(items).length === 0) store.delete(folder);
      else store.put({ ...items }, folder);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('The pages’ storage could not be written'));
    });
  }
}

export function isItems(value: unknown): value is Items {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}
