// Where the bundled pages' own storage (their localStorage) is kept: in the
// app's storage, by page folder, so that it outlives a launch and is cleared
// with the app's data.

export interface PageStore {
  /** Every folder's items as last saved; an empty map when nothing could be read. */
  load(): Promise<ReadonlyMap<string, Readonly<Record<string, string>>>>;
  /** Saves a folder's items whole; an empty record removes the folder. */
  save(folder: string, items: Readonly<Record<string, string>>): Promise<void>;
}
