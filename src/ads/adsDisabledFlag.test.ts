/*
 * Drives `AdsDisabledFlag` over an in-memory storage holding one value and pins the difference
 * between its raw read and its banner check. `flagOver` records the key of each read, and tests
 * change `storage.value` between calls to tell a fresh read from a kept answer. The check fills
 * its holder from a promise, so tests wait with `settle` before looking at the result.
 */
import { describe, expect, it } from 'vitest';
import { FakeConsole, settle } from '../telemetry/testDoubles';
import { AdsDisabledFlag } from './adsDisabledFlag';

const TOKEN = 'Ab3dEf6hIj9kLm2nOp5qRs8t';

function flagOver(stored: string | undefined | Error) {
  const reads: string[] = [];
  const console = new FakeConsole();
  const storage = {
    value: stored,
    get: async (key: string) => {
      reads.push(key);
      // An Error held as the value makes the read reject, so one field covers stored text, an
      // absent key and failing storage.
      if (storage.value instanceof Error) throw storage.value;
      return storage.value;
    },
  };
  return { flag: new AdsDisabledFlag(storage, TOKEN, console), reads, storage, console };
}

describe('ads-disabled flag', () => {
  it('is read under its key from the storage at every read', async () => {
    const { flag, reads, storage } = flagOver(undefined);
    expect(await flag.read()).toBeUndefined();
    storage.value = '1';
    expect(await flag.read()).toBe('1');
    expect(reads).toEqual([`disable_ads--${TOKEN}-save-key`, `disable_ads--${TOKEN}-save-key`]);
  });

  it.each<[string, string | undefined | Error, boolean]>([
    ['the marker turns banners off', 'null', true],
    ['another text leaves banners on', '1', false],
    ['no stored value leaves banners on', undefined, false],
    ['a failing read leaves banners on', new Error('keystore locked'), false],
  ])('banner check: %s', async (_name, stored, off) => {
    const { flag } = flagOver(stored);
    const check = flag.check('null');
    // Undefined means the read has not answered yet, which callers must keep apart from false.
    expect(check.value).toBeUndefined();
    await settle();
    expect(check.value).toBe(off);
  });

  it('the banner check reads once and keeps its answer, telling its observers when it turns', async () => {
    const { flag, reads, storage } = flagOver('null');
    const check = flag.check('null');
    let told = 0;
    check.subscribe(() => told++);
    await settle();
    storage.value = undefined;
    // The holder is kept per marker, so emptying the storage cannot change the answer.
    expect(flag.check('null')).toBe(check);
    await settle();
    expect(check.value).toBe(true);
    expect(told).toBe(1);
    expect(reads).toHaveLength(1);
  });

  it('a value stored after the first check leaves the banners as they are', async () => {
    const { flag, storage } = flagOver(undefined);
    const check = flag.check('null');
    await settle();
    storage.value = 'null';
    await settle();
    // The first read found nothing and settled on false; the marker stored later is not looked at.
    expect(flag.check('null').value).toBe(false);
    expect(check.value).toBe(false);
  });

  it('writes a failing read as one console line', async () => {
    const { flag, console } = flagOver(new Error('keystore locked'));
    flag.check('null');
    await settle();
    expect(console.lines).toEqual(['Ads-disabled flag could not be read: Error: keystore locked']);
  });
});
