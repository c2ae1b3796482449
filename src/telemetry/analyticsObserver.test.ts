/*
 * Checks how the observer turns a stored preference into `analyticsEnabled`, and that it leaves
 * navigation alone. The read starts in the constructor, so a test builds the observer with a fake
 * store, awaits `loaded` and then looks at the flag. Before that, and after a failed read, the
 * flag keeps its initial true.
 */
import { describe, expect, it } from 'vitest';
import { fixtureConfig } from '../testing/fixtureApp';
import type { KeyValuePreferences } from '../platform/storage/types';
import { ANALYTICS_ENABLED_KEY, AnalyticsObserver } from './analyticsObserver';

const descriptor = fixtureConfig().activities[0].descriptor;

function preferences(read: () => Promise<boolean | undefined>): KeyValuePreferences & { keys: string[] } {
  const keys: string[] = [];
  return {
    keys,
    // Notes the key and leaves the answer to `read`, so a test can return, delay or reject it.
    getBool: (key) => {
      keys.push(key);
      return read();
    },
  };
}

describe('AnalyticsObserver', () => {
  // Only a stored false turns analytics off; an absent value falls back to true.
  it.each([
    ['absent', undefined, true],
    ['stored true', true, true],
    ['stored false', false, false],
  ])('analyticsEnabled with the preference %s is %s', async (_, stored, expected) => {
    const prefs = preferences(async () => stored);
    const observer = new AnalyticsObserver(prefs, () => {});
    await observer.loaded;
    expect(prefs.keys).toEqual([ANALYTICS_ENABLED_KEY]);
    expect(observer.analyticsEnabled).toBe(expected);
  });

  it('is true until the preference has been read', async () => {
    let answer!: (value: boolean) => void;
    const observer = new AnalyticsObserver(
      preferences(() => new Promise((resolve) => (answer = resolve))),
      () => {},
    );
    // The read is still pending, so this sees the field's initial value.
    expect(observer.analyticsEnabled).toBe(true);
    answer(false);
    await observer.loaded;
    expect(observer.analyticsEnabled).toBe(false);
  });

  it('stays enabled and writes one line when the read fails', async () => {
    const lines: string[] = [];
    const observer = new AnalyticsObserver(
      preferences(() => Promise.reject(new Error('disk'))),
      (line) => lines.push(line),
    );
    // `loaded` resolves even though the read was rejected, because the failure handler logs the
    // error and returns normally.
    await observer.loaded;
    expect(observer.analyticsEnabled).toBe(true);
    expect(lines).toEqual([`Reading ${ANALYTICS_ENABLED_KEY} failed: Error: disk`]);
  });

  it('never takes a navigation over', async () => {
    const observer = new AnalyticsObserver(
      preferences(async () => undefined),
      () => {},
    );
    let completed = false;
    expect(await observer.intercept(descriptor, () => (completed = true))).toBe(false);
    observer.navigated(descriptor);
    // The observer must not call the completion itself, neither in `intercept` nor in `navigated`.
    expect(completed).toBe(false);
  });
});
