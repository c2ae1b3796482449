import { ValueHolder } from '../../core/valueHolder';

/** The field the bar focuses: the search input of the open bar. */
export interface SearchField {
  focus(): void;
  blur(): void;
}

/**
 * Whether an app bar's search bar is open. One per app bar (a dashboard's is
 * provided by its screen); it starts closed.
 */
export class SearchBarState {
  private readonly openHolder = new ValueHolder(false);
  private field: SearchField | undefined;

  get isOpen(): boolean {
    return this.openHolder.value;
  }

  subscribe(listener: () => void): () => void {
    return this.openHolder.subscribe(listener);
  }

  /** Opens the bar and focuses its field, so the keyboard shows at once. */
  open(): void {
    this.openHolder.value = true;
    // Focusing inside the tap's own handler is what lets mobile keyboards appear.
    this.field?.focus();
  }

  /** Closes the bar (also when it is closed already) and hides the keyboard. */
  close(): void {
    this.openHolder.value = false;
    this.field?.blur();
  }

  /** The search field registers itself; returns the function that removes it. */
  attachField(field: SearchField): () => void {
    this.field = field;
    return () => {
      if (this.field === field) this.field = undefined;
    };
  }
}
