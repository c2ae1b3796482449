import { describe, expect, it } from 'vitest';
import { settle } from '../../telemetry/testDoubles';
import { NativePlayerNavigations } from './native';

describe('native player navigations', () => {
  it('watches while asked, passes each stopped address on, and stops cleanly', async () => {
    const calls: unknown[] = [];
    let emit: (event: { url: string }) => void = () => {};
    const plugin = {
      setWatching: async (options: { watching: boolean }) => void calls.push(['setWatching', options.watching]),
      addListener: async (_event: 'playerNavigation', listener: (event: { url: string }) => void) => {
        emit = listener;
        return { remove: async () => void calls.push(['remove']) };
      },
    };
    const seen: string[] = [];
    const stop = new NativePlayerNavigations(plugin).watch((url) => seen.push(url));
    emit({ url: 'https://www.youtube.com/watch?v=abcdefghijk&feature=emb_title' });
    stop();
    await settle();
    expect(seen).toEqual(['https://www.youtube.com/watch?v=abcdefghijk&feature=emb_title']);
    expect(calls).toEqual([['setWatching', true], ['setWatching', false], ['remove']]);
  });
});
