/*
 * Runs `runStartup` against fakes that write to one shared log, so a test can check both which
 * steps ran and in what order. The ad step is the real `runAdStartup` with a fake device, consent
 * and tracking prompt, unless a test makes it fail. Some work is not awaited by `runStartup`, such
 * as the Firebase result, so tests that look at it flush the event loop first. Tests of the
 * crash-reporting options and of the Flurry step follow, and these call their functions directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { runAdStartup } from './ads/adStartup';
import type { InterstitialManager } from './ads/interstitialManager';
import type { ConsentOutcome } from './ads/adConsentStartup';
import type { CrashReporting } from './platform/crash/types';
import type { FlurryAnalytics } from './platform/analytics/types';
import type { PlatformName } from './platform/device/types';
import type { TrackingStatus } from './platform/tracking/types';
import { startFlurry } from './telemetry/flurry';
import { AppConfig, CrashReportingConfig } from './core/config/records';
import { readSettings } from './core/readSettings';
import { fixtureConfig, fixtureSettings } from './testing/fixtureApp';
import { crashReportingOptions, dsnNamesAService, runStartup } from './startup';

const config = fixtureConfig();

/** Records every step in one ordered log. */
function fakes(
  options: {
    platform?: PlatformName;
    sdkInt?: number;
    firebaseFails?: boolean;
    /**
     * Replaces the whole ad start-up with a rejected promise, so none of its steps reach the log.
     */
    adsFail?: boolean;
    consent?: ConsentOutcome;
  } = {},
) {
  const log: string[] = [];
  // Set only when the tracking prompt is requested, so a test must let the start-up get that far
  // before it calls `answer`.
  let answerPrompt!: (status: TrackingStatus) => void;
  const crash: CrashReporting = {
    initialised: false,
    // The runner is called synchronously, before `init` first waits, so the app's start never
    // depends on the SDK. Without `sdkDue` the promise resolves right after that and "crash up" is
    // not logged.
    init: async (_options, runner, sdkDue) => {
      log.push('crash.init');
      runner();
      if (sdkDue === undefined) return;
      await sdkDue;
      log.push('crash up');
    },
    setUser: (id) => log.push(`user ${id}`),
    setExtra: (key, value) => log.push(`extra ${key}=${value}`),
    captureException: async (error) => void log.push(`report ${String(error)}`),
    addNavigationBreadcrumb: () => {},
    startNavigationSpan: () => ({ end: () => {} }),
  };
  const devLog = { log: (m: string) => log.push(`devlog ${m}`) };
  const startAds = (cfg: AppConfig) =>
    options.adsFail
      ? Promise.reject(new Error('ads broke'))
      : runAdStartup(cfg, {
          platform: options.platform ?? 'android',
          device: { androidSdkInt: async () => (log.push('device.sdkInt'), options.sdkInt ?? 34) },
          tracking: {
            requestTrackingAuthorization: () => {
              log.push('tracking.prompt');
              // Stays pending until the test answers, which is how a test can look at the log
              // while the prompt is open.
              return new Promise<TrackingStatus>((resolve) => (answerPrompt = resolve));
            },
          },
          gatherConsent: async () => {
            log.push('consent');
            return options.consent ?? { canRequestAds: true, privacyOptionsRequired: false };
          },
          createTelemetry: (_m: InterstitialManager, telemetry) => log.push(`telemetry ${telemetry.baseUrl}`),
          startPlacements: async () => void log.push('placements'),
        });
  const deps = {
    crash,
    crashOptions: crashReportingOptions(cfgOf()),
    devLog,
    firebase: {
      initializeApp: async () => {
        log.push('firebase.init');
        // Thrown inside an async function, so the caller gets a rejected promise and
        // "firebase.init" is already in the log.
        if (options.firebaseFails) throw new Error('no options');
      },
    },
    startAds,
    onFirebaseStarted: () => log.push('analytics observer'),
    attachRoot: () => log.push('root'),
    startFlurry: () => log.push('flurry'),
  };
  // `answerPrompt` is read when `answer` is called, not here, because it has no value yet when
  // `fakes` returns.
  return { log, deps, answer: (s: TrackingStatus) => answerPrompt(s) };
}
const cfgOf = () => config;
/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. That is enough for fakes that settle through promises alone.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up sequence', () => {
  it('runs crash reporting, context, ads, then Firebase, root and Flurry in order on Android', async () => {
    const { log, deps } = fakes();
    await runStartup(config, deps);
    // `runStartup` does not wait for Firebase, so the observer's callback may still be queued when
    // it resolves.
    await flush();
    // The context is set once init has returned; the ad start-up runs beside it on the event loop.
    expect(log.filter((l) => l.startsWith('user') || l.startsWith('extra'))).toEqual([
      'user 1398652',
      'extra builderVersion=2.41.7',
      `extra appId=${config.packageName}`,
      'extra appVersion=1.0.3',
      'extra versionCode=1009',
    ]);
    // The context entries are left out because they are written in the same synchronous stretch as
    // the start of the ad step and would fall between its entries. "analytics observer" comes last
    // although Firebase starts before the root: its callback needs a later turn, while
    // `attachRoot` and `startFlurry` run straight on.
    expect(log.filter((l) => !l.startsWith('user') && !l.startsWith('extra'))).toEqual([
      'crash.init',
      `telemetry ${config.telemetry.baseUrl}`,
      'device.sdkInt',
      'consent',
      'placements',
      'firebase.init',
      'root',
      'flurry',
      'analytics observer',
    ]);
    // The context is set after `init` has been called, even though `init` has by then already
    // started the runner.
    expect(log.indexOf('user 1398652')).toBeGreaterThan(log.indexOf('crash.init'));
  });

  it('attaches the root without waiting for the crash-reporting SDK; the context is given before any report', async () => {
    const { log, deps } = fakes();
    let due!: () => void;
    const crashSdkDue = new Promise<void>((resolve) => (due = resolve));
    let finished = false;
    // Not awaited here: the promise cannot resolve before `due` is called below.
    const started = runStartup(config, { ...deps, crashSdkDue, onCrashStarted: () => log.push('crash started') });
    void started.then(() => (finished = true));
    await vi.waitFor(() => expect(log).toContain('flurry'));
    expect(log).not.toContain('crash up');
    // "versionCode" is the last extra, and `onCrashStarted` is called right after it with no wait
    // between, so the two entries must be neighbours.
    expect(log.indexOf('crash started')).toBe(log.indexOf('extra versionCode=1009') + 1);
    // The first screen is attached by now, but `runStartup` also waits for the promise of `init`,
    // which `crashSdkDue` still holds open.
    expect(finished).toBe(false);
    due();
    await started;
    expect(log).toContain('crash up');
  });

  it('at API level 19 starts no ads and no prompt, yet shows the root', async () => {
    const { log, deps } = fakes({ sdkInt: 19 });
    await runStartup(config, deps);
    expect(log).toContain('root');
    expect(log).not.toContain('consent');
    expect(log).not.toContain('placements');
    expect(log).not.toContain('tracking.prompt');
    // Level 20 is the first that gets ads, so 19 and 20 together pin both sides of the limit.
    const above = fakes({ sdkInt: 20 });
    await runStartup(config, above.deps);
    expect(above.log).toContain('placements');
  });

  it('on iOS with placements waits for the tracking answer before the first screen', async () => {
    const { log, deps, answer } = fakes({ platform: 'ios' });
    // Awaiting at this point would hang, since the ad step waits for the prompt and the prompt
    // waits for `answer`.
    const started = runStartup(config, deps);
    await flush();
    expect(log).toContain('tracking.prompt');
    expect(log).not.toContain('root');
    expect(log).not.toContain('device.sdkInt');
    // A refusal still leads to the placements: the start-up waits for an answer, not for a yes.
    answer('denied');
    await started;
    expect(log.indexOf('placements')).toBeLessThan(log.indexOf('root'));
  });

  it('on iOS asks for consent, then shows the tracking prompt, then starts the placements', async () => {
    const { log, deps, answer } = fakes({ platform: 'ios' });
    const started = runStartup(config, deps);
    await flush();
    answer('authorized');
    await started;
    const order = ['consent', 'tracking.prompt', 'placements', 'root'].map((step) => log.indexOf(step));
    // `indexOf` gives -1 for a step that never ran. With "consent" missing the list could be -1,
    // 4, 5, 7, which is sorted, so the order check alone would pass.
    expect(order.every((index) => index >= 0)).toBe(true);
    // The copy keeps `order` unchanged by `sort`, and the comparator makes it numeric; by default
    // 10 would sort before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it.each(['ios', 'android'] as const)(
    'on %s without the consent service leave requests no ad and shows no prompt, yet shows the root',
    async (platform) => {
      const { log, deps } = fakes({ platform, consent: { canRequestAds: false, privacyOptionsRequired: true } });
      // Can be awaited directly even on iOS, because no prompt opens that would need an answer.
      await runStartup(config, deps);
      expect(log).toContain('consent');
      expect(log).not.toContain('tracking.prompt');
      expect(log).not.toContain('placements');
      expect(log).toContain('root');
    },
  );

  it('on iOS without placements shows no prompt', async () => {
    // All three ad lists are emptied, and then even the consent step is skipped.
    const noAds = new AppConfig({ ...config, interstitialAds: [], bannerAds: [], extraAds: [] });
    const { log, deps } = fakes({ platform: 'ios' });
    await runStartup(noAds, deps);
    expect(log).not.toContain('tracking.prompt');
    expect(log).not.toContain('consent');
    expect(log).toContain('root');
  });

  it('with Firebase failing writes exactly the two developer-log entries and adds no observer', async () => {
    const { log, deps } = fakes({ firebaseFails: true });
    await runStartup(config, deps);
    // The failure is logged from a rejection handler that `runStartup` does not await.
    await flush();
    expect(log.filter((l) => l.startsWith('devlog'))).toEqual([
      'devlog Firebase init(analytics) failed',
      'devlog Error: no options',
    ]);
    expect(log).not.toContain('analytics observer');
    expect(log).toContain('root');
  });

  it('reports a failed ad start-up and still reaches the first screen', async () => {
    const { log, deps } = fakes({ adsFail: true });
    await runStartup(config, deps);
    expect(log).toContain('report Error: ads broke');
    // The rejection handler reports first and then calls `mainStart`, so the report precedes the
    // root without being waited for.
    expect(log.indexOf('report Error: ads broke')).toBeLessThan(log.indexOf('root'));
  });

  it('builds the release text from the identity; the default placeholder DSN turns reporting off', () => {
    // With `sentryDsn` undefined, `readSettings` supplies its default, and the test uses that
    // instead of repeating the text.
    const placeholder = readSettings({}, { ...fixtureSettings, sentryDsn: undefined }).sentryDsn;
    const built = new AppConfig({ ...config, crashReporting: new CrashReportingConfig('1398652', placeholder) });
    expect(crashReportingOptions(built)).toEqual({
      dsn: placeholder,
      release: `${config.packageName}+1.0.3+1009@2.41.7`,
      sampleRate: 0.1,
      enabled: false,
    });
  });

  it.each([
    [
      'the placeholder on the reserved domain',
      'https://0000000000000000000000000000000a@crash-reports.invalid/0',
      false,
    ],
    ['a real service', 'https://k@o1.ingest.example.com/2', true],
    ['the local test receiver', 'http://a1b2@127.0.0.1:4318/7', true],
    // The SDK itself refuses what does not parse; that is no reason to hide it.
    ['text that is no address', 'not a dsn', true],
  ])('a DSN that is %s names a service: %s', (_name, dsn, names) => {
    expect(dsnNamesAService(dsn)).toBe(names);
  });
});

describe('Flurry at start-up', () => {
  // Each method appends its name and arguments to one list, so a single comparison checks the
  // calls, their arguments and their order.
  function recordingFlurry() {
    const calls: unknown[][] = [];
    const flurry: FlurryAnalytics = {
      hasAgent: true,
      buildAgent: (k) => void calls.push(['buildAgent', k]),
      setReportLocation: (v) => void calls.push(['setReportLocation', v]),
      setIncludeBackgroundSessionsInMetrics: (v) => void calls.push(['setIncludeBackgroundSessionsInMetrics', v]),
      setDataSaleOptOut: (v) => void calls.push(['setDataSaleOptOut', v]),
      setUserId: (v) => void calls.push(['setUserId', v]),
      setVersionName: (v) => void calls.push(['setVersionName', v]),
      logEvent: vi.fn(async (name, params) => (calls.push(['logEvent', name, params]), 'recorded' as const)),
    };
    return { flurry, calls };
  }

  it.each([
    ['android', config.flurryAndroidKey],
    ['ios', config.flurryIosKey],
  ] as const)('on %s builds the agent with that key, then logs the launch', (platform, key) => {
    const { flurry, calls } = recordingFlurry();
    startFlurry(flurry, config, platform);
    // No await is needed: `startFlurry` issues the calls without waiting between them, so the list
    // is complete on return. The version name is the builder version 2.41.7, not the app version
    // 1.0.3, and the project id serves as the user id.
    expect(calls).toEqual([
      ['buildAgent', key],
      ['setReportLocation', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', '2660756'],
      ['setVersionName', '2.41.7'],
      [
        'logEvent',
        'v3-app-launch',
        { builderVersion: '2.41.7', packageName: config.packageName, projectId: '2660756' },
      ],
    ]);
  });

  it.each([
    ['android key empty', { flurryAndroidKey: '' }],
    ['iOS key empty', { flurryIosKey: '' }],
  ])('with the %s, makes no call at all', (_name, change) => {
    const { flurry, calls } = recordingFlurry();
    // The platform is Android in both rows, so the second shows that an empty iOS key stops Flurry
    // there too.
    startFlurry(flurry, new AppConfig({ ...config, ...change }), 'android');
    expect(calls).toEqual([]);
  });

  it('without an agent (the web) makes no call', () => {
    const { flurry, calls } = recordingFlurry();
    // Both keys are set here, so the key check passes and `hasAgent` alone holds the calls back.
    // The spread copy still writes to the same `calls`.
    startFlurry({ ...flurry, hasAgent: false }, config, 'web');
    expect(calls).toEqual([]);
  });
});
