/*
 * Checks the two conditions that guard Flurry, using the platform layer's recording and agentless
 * implementations. The key condition applies only to `startFlurry`, while the agent condition is
 * also checked for each single event. The tests therefore call `startFlurry` and then
 * `logAnalyticsEvent` on the same object to show where the two differ.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../core/config/records';
import { fixtureConfig } from '../testing/fixtureApp';
import { DeviceRecorder } from '../platform/device/simulated';
import { RecordingFlurry } from '../platform/analytics/simulated';
import { NoAgentFlurry } from '../platform/analytics/web';
import { logAnalyticsEvent, startFlurry } from './flurry';

const config = fixtureConfig();
/**
 * Sets both keys explicitly, so a row can empty one and keep the other filled.
 */
const withKeys = (android: string, ios: string) =>
  new AppConfig({ ...config, flurryAndroidKey: android, flurryIosKey: ios });

describe('the Flurry gate', () => {
  it('configures the agent with the platform key and logs the launch, in this order', () => {
    const recorder = new DeviceRecorder();
    startFlurry(new RecordingFlurry(recorder), config, 'ios');
    // Comparing the whole list also proves that nothing else was called and that the launch event
    // follows the setup.
    expect(recorder.calls).toEqual([
      { call: 'flurry.buildAgent', args: [config.flurryIosKey] },
      { call: 'flurry.setReportLocation', args: [false] },
      { call: 'flurry.setIncludeBackgroundSessionsInMetrics', args: [false] },
      { call: 'flurry.setDataSaleOptOut', args: [true] },
      { call: 'flurry.setUserId', args: ['2660756'] },
      { call: 'flurry.setVersionName', args: ['2.41.7'] },
      {
        call: 'flurry.logEvent',
        args: ['v3-app-launch', { builderVersion: '2.41.7', packageName: config.packageName, projectId: '2660756' }],
      },
    ]);
  });

  it.each([
    ['the Android key', withKeys('', 'IOSKEY')],
    ['the iOS key', withKeys('ANDROIDKEY', '')],
  ])('with %s empty there is no configuration and no launch event, but events still go out', async (_, cfg) => {
    const recorder = new DeviceRecorder();
    const flurry = new RecordingFlurry(recorder);
    startFlurry(flurry, cfg, 'android');
    expect(recorder.calls).toEqual([]);
    // `logAnalyticsEvent` does not look at the keys, so this event goes out although `startFlurry`
    // did nothing.
    await logAnalyticsEvent(flurry, 'v3-navigation', { to: 'CustomPageDescriptor' });
    expect(recorder.calls.map((c) => c.call)).toEqual(['flurry.logEvent']);
  });

  it('without an agent (the web) makes no call and answers every event "recorded"', async () => {
    const agentless = new NoAgentFlurry();
    const touched: string[] = [];
    // Records a method as soon as it is looked up, even if it is never called. `hasAgent` is a
    // boolean, so reading it, as both functions must, leaves `touched` empty.
    const watched = new Proxy(agentless, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        if (typeof value === 'function') touched.push(String(key));
        return value;
      },
    });
    startFlurry(watched, config, 'web');
    // The answer comes from `logAnalyticsEvent` itself, which returns before it touches
    // `logEvent`.
    expect(await logAnalyticsEvent(watched, 'v3-navigation', { to: 'AboutDescriptor' })).toBe('recorded');
    expect(touched).toEqual([]);
  });
});
