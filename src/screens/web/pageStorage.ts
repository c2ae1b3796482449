// The pages' own storage. A page in its sandbox has no storage of its origin,
// so its `localStorage` is kept here, by page folder: every file of one custom
// page shares it, no page sees another's, and nothing of it touches the app's
// own items. It lives in the app's storage (the platform's page store), read
// once at the first page and written shortly after each change.
import type { PageStore } from '../../platform/pageStore/types';

const MAX_ITEMS = 500;
const MAX_CHARS = 1024 * 1024;
/** Changes within this time are written together. */
const SAVE_DELAY_MS = 250;

export class PageStorage {
  private folders: Map<string, Map<string, string>> | undefined;
  private loading: Promise<void> | undefined;
  private readonly unsaved = new Set<string>();
  private saveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: PageStore,
    private readonly log: (message: string) => void,
  ) {}

  private ready(): Promise<void> {
    this.loading ??= this.store.load().then(
      (saved) => {
        this.folders = new Map([...saved].map(([folder, items]) => [folder, new Map(Object.entries(items))]));
      },
      (error: unknown) => {
        this.log('The pages’ storage could not be read; it lasts this session only: ' + String(error));
        this.folders = new Map();
      },
    );
    return this.loading;
  }

  async items(folder: string): Promise<Readonly<Record<string, string>>> {
    await this.ready();
    return Object.fromEntries(this.folders!.get(folderKey(folder)) ?? []);
  }

  /** Stores or (with null) removes an item; a folder past its bounds keeps what it had. */
  set(folder: string, key: string, value: string | null): void {
    if (this.folders === undefined) {
      void this.ready().then(() => this.set(folder, key, value));
      return;
    }
    const name = folderKey(folder);
    let items = this.folders.get(name);
    if (value === null) {
      if (items?.delete(key)) this.changed(name);
      return;
    }
    items ??= new Map();
    const size = [...items].reduce((sum, [k, v]) => sum + (k === key ? 0 : k.length + v.length), 0);
    if (size + key.length + value.length > MAX_CHARS || (!items.has(key) && items.size >= MAX_ITEMS)) return;
    items.set(key, value);
    this.folders.set(name, items);
    this.changed(name);
  }

  private changed(folder: string): void {
    this.unsaved.add(folder);
    this.saveTimer ??= setTimeout(() => this.save(), SAVE_DELAY_MS);
  }

  private save(): void {
    this.saveTimer = undefined;
    for (const folder of this.unsaved) {
      const items = Object.fromEntries(this.folders?.get(folder) ?? []);
      this.store.save(folder, items).catch((error: unknown) => {
        this.log('A page’s storage could not be written: ' + String(error));
      });
    }
    this.unsaved.clear();
  }
}

/** A folder by its path, so that what a page kept does not depend on the address the app is served from. */
function folderKey(folder: string): string {
  try {
    return new URL(folder).pathname;
  } catch {
    return folder;
  }
}

const storages = new WeakMap<PageStore, PageStorage>();

/** One storage for all web views of the app. */
export function pageStorageOf(store: PageStore, log: (message: string) => void): PageStorage {
  let storage = storages.get(store);
  if (storage === undefined) {
    storage = new PageStorage(store, log);
    storages.set(store, storage);
  }
  return storage;
}
