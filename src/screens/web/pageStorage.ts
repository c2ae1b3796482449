// The pages' own storage. A page in its sandbox has no storage of its origin,
// so its `localStorage` is kept here, by page folder, for the app's session:
// every file of one custom page shares it, no page sees another's, and nothing
// of it touches the app's own storage.

const MAX_ITEMS = 500;
const MAX_CHARS = 1024 * 1024;

export class PageStorage {
  private readonly folders = new Map<string, Map<string, string>>();

  items(folder: string): Readonly<Record<string, string>> {
    return Object.fromEntries(this.folders.get(folder) ?? []);
  }

  /** Stores or (with null) removes an item; a folder past its bounds keeps what it had. */
  set(folder: string, key: string, value: string | null): void {
    let items = this.folders.get(folder);
    if (value === null) {
      items?.delete(key);
      return;
    }
    items ??= new Map();
    const size = [...items].reduce((sum, [k, v]) => sum + (k === key ? 0 : k.length + v.length), 0);
    if (size + key.length + value.length > MAX_CHARS || (!items.has(key) && items.size >= MAX_ITEMS)) return;
    items.set(key, value);
    this.folders.set(folder, items);
  }
}

/** One store for all web views of the app. */
export const pageStorage = new PageStorage();
