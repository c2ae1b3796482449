/*
 * Exercises the history list alone, without a frame; one instance runs through the whole test, so
 * later checks depend on the position earlier steps left.
 */
import { describe, expect, it } from 'vitest';
import { ViewHistory } from './webViewController';

describe('ViewHistory', () => {
  const urls = (history: ViewHistory) => history.entries.map((entry) => entry.url);

  it('answers history questions exactly and drops the entries ahead of a new one', () => {
    const history = new ViewHistory();
    expect(history.canGo(0)).toBe(false);
    for (const url of ['a', 'b', 'c']) history.push({ url });
    // With three entries the index is 2, so -2 lands on 0, while -3 and 1 give -1 and 3, both
    // outside the list.
    expect([history.canGo(-2), history.canGo(-3), history.canGo(1), history.canGo(0)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(history.go(-2)?.url).toBe('a');
    expect(history.go(-1)).toBeUndefined();
    expect(history.current?.url).toBe('a');
    // The refused step left the index at 0, so this push drops 'b' and 'c'.
    history.push({ url: 'd' });
    expect(urls(history)).toEqual(['a', 'd']);
    history.replace({ url: 'e' });
    expect(urls(history)).toEqual(['a', 'e']);
    expect(history.index).toBe(1);
  });
});
