// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { MemoryDevLog } from './web';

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
