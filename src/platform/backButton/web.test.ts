// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { HistoryBackButton, MemoryDevLog } from './web';

describe('HistoryBackButton', () => {
  it('turns each history back into the app back action, except while the press is taken elsewhere', () => {
    let adUp = false;
    const button = new HistoryBackButton(() => adUp);
    let backs = 0;
    button.onBack(() => backs++);
    const back = () => window.dispatchEvent(new PopStateEvent('popstate'));
    back();
    adUp = true;
    back();
    back();
    adUp = false;
    back();
    expect(backs).toBe(2);
  });
});

describe('MemoryDevLog', () => {
  it('keeps only the latest lines, oldest dropped first, each still written to the console', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const log = new MemoryDevLog(3);
    for (const n of [1, 2, 3, 4, 5]) log.log(`line ${n}`);
    expect(log.entries).toEqual(['line 3', 'line 4', 'line 5']);
    expect(debug).toHaveBeenCalledTimes(5);
    debug.mockRestore();
  });
});
