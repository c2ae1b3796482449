/*
 * Checks how SearchController moves between idle, loading, results and error, and which of those
 * moves its listeners hear about. The first suite uses a fake searcher that answers through
 * promises, so searches started together queue behind one another. The second passes searchers
 * that return or throw directly, so each search is over when the call returns. Both record
 * announcements through a subscription and compare the whole sequence, because order and repeats
 * matter as much as the final state.
 */
import { describe, expect, it } from 'vitest';
import { fixtureConfig } from '../../testing/fixtureApp';
import type { SearchResult } from '../../core/activitySearch';
import { SearchController, type SearchState } from './searchController';

const config = fixtureConfig();
const [first, second] = config.activities.map((a) => a.descriptor);

/** A searcher answering by text; "boom" fails. */
function searcher(answers: Record<string, readonly SearchResult[]>) {
  const asked: string[] = [];
  return {
    asked,
    // Being async, this turns the throw for "boom" into a rejected promise, which reaches the
    // controller's rejection handler rather than its catch block. Texts without an entry answer
    // with an empty list.
    search: async (text: string) => {
      asked.push(text);
      if (text === 'boom') throw new Error('fuzzy search failed');
      return answers[text] ?? [];
    },
  };
}

function setup(answers: Record<string, readonly SearchResult[]> = {}) {
  const fake = searcher(answers);
  const errors: unknown[] = [];
  const controller = new SearchController(fake, (error) => errors.push(error));
  const states: string[] = [];
  // A star marks loading, so a reload that still shows one earlier result titled T reads
  // `loading*[T]`.
  const label = (s: SearchState) => `${s.kind}${s.loading ? '*' : ''}[${s.results.map((r) => r.title).join(',')}]`;
  controller.subscribe(() => states.push(label(controller.state)));
  return { controller, states, asked: fake.asked, errors };
}

describe('SearchController', () => {
  it('announces loading with the previous results, then the results', async () => {
    const { controller, states } = setup({ a: [first], ab: [first, second] });
    await controller.search('a');
    await controller.search('ab');
    expect(states).toEqual([
      `loading*[]`,
      `results[${first.title}]`,
      `loading*[${first.title}]`,
      `results[${first.title},${second.title}]`,
    ]);
  });

  it('goes idle on an empty text, announced once', async () => {
    const { controller, states, asked } = setup({ a: [first] });
    await controller.search('a');
    await controller.search('');
    await controller.search('');
    // The first two entries are the loading and results of "a". The second empty search produces a
    // state equal to the current one, so nothing is added.
    expect(states.slice(2)).toEqual(['idle[]']);
    expect(asked).toEqual(['a']);
  });

  it('does nothing for a blank typed after other characters, but searches a lone blank', async () => {
    const { controller, states, asked } = setup({ ab: [first], ' ': [second] });
    await controller.search('ab');
    const before = controller.state;
    await controller.search('ab ');
    // Identity, not equality: the trailing blank must return before any new state is made.
    expect(controller.state).toBe(before);
    await controller.search(' ');
    expect(asked).toEqual(['ab', ' ']);
    expect(states.at(-1)).toBe(`results[${second.title}]`);
  });

  it('shows the error state with no results, keeps the previous results for the next search', async () => {
    const { controller, states, errors } = setup({ a: [first] });
    await controller.search('a');
    await controller.search('boom');
    expect(states.slice(2)).toEqual([`loading*[${first.title}]`, 'error[]']);
    expect(errors).toHaveLength(1);
    // A failure leaves the remembered results untouched, so this loading state shows those of "a"
    // again, although the error state listed none.
    await controller.search('x');
    expect(states.slice(4)).toEqual([`loading*[${first.title}]`, 'results[]']);
  });

  it('announces states in the order the searches started', async () => {
    const { controller, states } = setup({ a: [first], ab: [second] });
    void controller.search('a');
    void controller.search('ab');
    // Awaiting the last call is enough, since its promise is chained behind the two before it.
    await controller.search('');
    expect(states).toEqual([
      'loading*[]',
      `results[${first.title}]`,
      `loading*[${first.title}]`,
      `results[${second.title}]`,
      'idle[]',
    ]);
  });
});

describe('SearchController with an answer at once', () => {
  it('has the results before the close that follows the search button', () => {
    const controller = new SearchController({ search: (text) => (text === 'a' ? [first] : []) });
    const kinds: string[] = [];
    controller.subscribe(() => kinds.push(controller.state.kind));
    // No await here: a plain array is handled within the call, so nothing is pending when the
    // empty search runs.
    void controller.search('a');
    void controller.search('');
    expect(kinds).toEqual(['loading', 'results', 'idle']);
    expect(controller.state.kind).toBe('idle');
  });

  it('turns an error thrown at once into the error state', () => {
    const controller = new SearchController({
      search: () => {
        throw new Error('no match detail');
      },
    });
    void controller.search('a');
    expect(controller.state).toEqual({ kind: 'error', results: [], loading: false });
  });
});
