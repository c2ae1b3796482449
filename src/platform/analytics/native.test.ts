/*
 * Checks how NativeFlurry turns the app's separate calls into plugin calls, using a fake plugin
 * that logs each call in one list. The order of that list is what most tests compare: settings
 * made in the same task as buildAgent merge into one configure call, and events logged meanwhile
 * follow it. The remaining tests cover the answer of logEvent, both for the SDK's statuses and for
 * a rejected call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FlurryAnalyticsPlugin } from '../../../plugins/capacitor-flurry/src/definitions';
import { fixtureConfig } from '../../testing/fixtureApp';
import { startFlurry } from '../../telemetry/flurry';
import { NativeFlurry, toEventResult } from './native';

// Vitest lifts this above the imports, so loading ./native gets an empty plugin as its default;
// each test passes its own instead.
vi.mock('../../../plugins/capacitor-flurry/src/index', () => ({ FlurryAnalytics: {} }));

function fakePlugin(status = 'kFlurryEventRecorded') {
  const calls: [string, unknown][] = [];
  const plugin: FlurryAnalyticsPlugin = {
    configure: async (options) => void calls.push(['configure', options]),
    setDataSaleOptOut: async (options) => void calls.push(['setDataSaleOptOut', options]),
    setUserId: async (options) => void calls.push(['setUserId', options]),
    setVersionName: async (options) => void calls.push(['setVersionName', options]),
    logEvent: async (options) => {
      calls.push(['logEvent', options]);
      return { status: status as 'kFlurryEventRecorded' };
    },
  };
  return { plugin, calls };
}

const config = fixtureConfig();

describe('NativeFlurry', () => {
  it('sends start-up as one configuration, then the launch event after it', async () => {
    const { plugin, calls } = fakePlugin();
    startFlurry(new NativeFlurry({ line: () => {} }, plugin), config, 'android');
    // Nothing has gone out yet, as configure waits for a microtask.
    expect(calls).toEqual([]);
    // A timer fires after the queued microtasks, which gives configure and then the waiting event
    // time to go out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // buildAgent starts with location and background sessions on; false here shows that the later
    // setters changed the gathered configuration before it was sent.
    expect(calls).toEqual([
      [
        'configure',
        {
          apiKey: config.flurryAndroidKey,
          logEnabled: true,
          reportLocation: false,
          includeBackgroundSessionsInMetrics: false,
          dataSaleOptOut: true,
          userId: '2660756',
          versionName: '2.41.7',
        },
      ],
      [
        'logEvent',
        {
          name: 'v3-app-launch',
          params: { builderVersion: '2.41.7', packageName: config.packageName, projectId: '2660756' },
        },
      ],
    ]);
  });

  it('hands events logged before the agent was built to Flurry at once, and later settings one by one', async () => {
    const { plugin, calls } = fakePlugin();
    const flurry = new NativeFlurry({ line: () => {} }, plugin);
    await flurry.logEvent('v3-navigation', { to: 'AboutDescriptor' });
    flurry.buildAgent('KEY');
    // One microtask turn is enough to send configure. Without it the user id would join the
    // configuration, and no separate setUserId call would appear.
    await Promise.resolve();
    flurry.setUserId('someone');
    expect(calls.map(([name]) => name)).toEqual(['logEvent', 'configure', 'setUserId']);
  });

  it.each([
    ['kFlurryEventRecorded', 'recorded'],
    ['kFlurryEventParamsCountExceeded', 'paramsCountExceeded'],
    ['kFlurryEventAnalyticsDisabled', 'analyticsDisabled'],
    ['something new', 'failed'],
  ])('answers the SDK status %s as %s', async (status, expected) => {
    // A status outside the table, such as "something new", falls back to "failed".
    expect(toEventResult(status)).toBe(expected);
    const { plugin } = fakePlugin(status);
    expect(await new NativeFlurry({ line: () => {} }, plugin).logEvent('e', {})).toBe(expected);
  });

  it('answers "failed" and writes a line when the plugin call fails, without raising', async () => {
    const lines: string[] = [];
    const { plugin } = fakePlugin();
    // Replaced before the call, so logEvent meets the rejection and has to turn it into an answer.
    plugin.logEvent = () => Promise.reject(new Error('bridge gone'));
    expect(await new NativeFlurry({ line: (l) => lines.push(l) }, plugin).logEvent('v3-navigation', {})).toBe('failed');
    expect(lines).toEqual(['Flurry logEvent v3-navigation failed: Error: bridge gone']);
  });
});
