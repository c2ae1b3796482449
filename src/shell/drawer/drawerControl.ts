import { createContext, useContext } from 'react';
import type { LocalHistoryEntry, Navigator, Route } from '../../navigation/navigator';
import { ValueHolder } from '../../core/valueHolder';

/**
 * Opens and closes a screen's drawer. An open drawer is a local history entry
 * of its route, so a pop (back, or a drawer entry's tap) closes it first
 * without any route change.
 */
export class DrawerControl {
  private readonly openHolder = new ValueHolder(false);
  private entry: LocalHistoryEntry | undefined;

  constructor(
    private readonly navigator: Navigator<unknown>,
    private readonly route: Route<unknown>,
  ) {}

  get isOpen(): boolean {
    return this.openHolder.value;
  }

  subscribe(listener: () => void): () => void {
    return this.openHolder.subscribe(listener);
  }

  open(): void {
    if (this.entry !== undefined) return;
    this.entry = this.navigator.addLocalHistoryEntry(this.route, () => {
      this.entry = undefined;
      this.openHolder.value = false;
    });
    this.openHolder.value = true;
  }

  close(): void {
    this.entry?.remove();
  }
}

export const DrawerControlContext = createContext<DrawerControl | null>(null);

/** The drawer of the screen, or null when the screen has none. */
export const useDrawerControl = (): DrawerControl | null => useContext(DrawerControlContext);
