import type { SearchResult } from '../../core/activitySearch';

export type SearchStateKind = 'idle' | 'loading' | 'results' | 'error';

export interface SearchState {
  readonly kind: SearchStateKind;
  readonly results: readonly SearchResult[];
  readonly loading: boolean;
}

export const IDLE: SearchState = { kind: 'idle', results: [], loading: false };

function sameState(a: SearchState, b: SearchState): boolean {
  return (
    a.kind === b.kind &&
    a.loading === b.loading &&
    a.results.length === b.results.length &&
    a.results.every((result, i) => result === b.results[i] || result.equals(b.results[i]))
  );
}

export interface Searcher {
  /** May answer at once (the activity search does) or later. */
  search(text: string): readonly SearchResult[] | Promise<readonly SearchResult[]>;
  /** Readies whatever the first search would build. */
  prepare?(): void;
}

/**
 * A screen's search state: idle, loading (with the previous results), results
 * or error. A state equal to the current one is not announced again.
 */
export class SearchController {
  private current: SearchState = IDLE;
  private previous: readonly SearchResult[] = [];
  /** The latest search still waiting for an answer given later. */
  private pending: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly searcher: Searcher,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  get state(): SearchState {
    return this.current;
  }

  /** Lets the searcher build its index before the first keystroke. */
  prepare(): void {
    try {
      this.searcher.prepare?.();
    } catch (error) {
      this.onError(error);
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Started on every change of the text; callers do not wait for it. States
   * are announced in the order the searches started: a search that answers
   * later holds back the ones started after it.
   */
  search(text: string): Promise<void> {
    if (this.pending !== undefined) {
      const queued: Promise<void> = this.pending.then(() => this.run(text)).finally(() => this.settle(queued));
      this.pending = queued;
      return queued;
    }
    const outcome = this.run(text);
    if (outcome === undefined) return Promise.resolve();
    const waiting: Promise<void> = outcome.finally(() => this.settle(waiting));
    this.pending = waiting;
    return waiting;
  }

  private settle(done: Promise<void>): void {
    if (this.pending === done) this.pending = undefined;
  }

  private run(text: string): Promise<void> | undefined {
    if (text === '') {
      this.announce(IDLE);
      return undefined;
    }
    // A blank typed after other characters does not start a search; a lone blank does.
    const last = text.length > 1 ? text[text.length - 1] : '';
    if (last === ' ') return undefined;
    this.announce({ kind: 'loading', results: this.previous, loading: true });
    let answer: readonly SearchResult[] | Promise<readonly SearchResult[]>;
    try {
      answer = this.searcher.search(text);
    } catch (error) {
      this.failed(error);
      return undefined;
    }
    if (!(answer instanceof Promise)) {
      this.finished(answer);
      return undefined;
    }
    return answer.then(
      (results) => this.finished(results),
      (error: unknown) => this.failed(error),
    );
  }

  private finished(results: readonly SearchResult[]): void {
    this.previous = results;
    this.announce({ kind: 'results', results, loading: false });
  }

  private failed(error: unknown): void {
    this.onError(error);
    this.announce({ kind: 'error', results: [], loading: false });
  }

  private announce(next: SearchState): void {
    if (sameState(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
