/*
 * Checks that the app runner goes ahead whatever becomes of the crash-reporting SDK, and that
 * calls made before the SDK arrives are replayed in order. The first group uses the default loader
 * with several DSNs. The second injects loaders, mostly from lateSdk, whose promise settles only
 * when the test calls arrive; the fake SDK writes to one shared list, so the order across
 * different methods can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { SentryCrashReporting, type SentrySdk } from './sentry';

describe('crash reporting start', () => {
  it.each(['not a dsn', '', 'https://unreachable.invalid/1'])(
    'with the DSN %j the app runner still runs',
    async (dsn) => {
      const crash = new SentryCrashReporting();
      const runner = vi.fn();
      // Only the last DSN turns enabled off; the other two reach the SDK enabled, so a start that
      // throws has to be caught inside init.
      await crash.init({ dsn, release: 'a+1+2@3', sampleRate: 1, enabled: !dsn.endsWith('.invalid/1') }, runner);
      expect(runner).toHaveBeenCalledOnce();
      // The flag is set after the try/catch in start, so it turns true even if the SDK threw.
      expect(crash.initialised).toBe(true);
      await expect(crash.captureException(new Error('x'))).resolves.toBeUndefined();
    },
  );
});

describe('crash reporting whose SDK loads apart', () => {
  /** An SDK that records its calls, handed over when `arrive` is called. */
  function lateSdk() {
    const calls: string[] = [];
    let arrive!: () => void;
    const sdk = {
      init: () => void calls.push('init'),
      setUser: ({ id }: { id: string }) => void calls.push(`user ${id}`),
      setExtra: (key: string, value: string) => void calls.push(`extra ${key}=${value}`),
      captureException: (error: unknown) => void calls.push(`capture ${String(error)}`),
      flush: async () => void calls.push('flush'),
      // Navigation breadcrumbs carry their target in data.to, click ones only a message; the
      // fallback lets one recorder serve both.
      addBreadcrumb: ({ category, data, message }: { category: string; data?: { to: string }; message?: string }) =>
        void calls.push(`breadcrumb ${category} ${data?.to ?? message}`),
      startInactiveSpan: ({ name, startTime }: { name: string; startTime: number }) => {
        calls.push(`span ${name} from ${startTime}`);
        return { end: (at: number) => void calls.push(`span end at ${at}`) };
      },
    } as unknown as SentrySdk;
    // The executor runs synchronously, so arrive already holds its function when the return below
    // hands it out.
    const loaded = new Promise<SentrySdk>((resolve) => (arrive = () => resolve(sdk)));
    const load = vi.fn(() => loaded);
    return { calls, arrive, load };
  }
  const options = { dsn: 'https://k@h.test/1', release: 'r', sampleRate: 1, enabled: true };

  it('runs the app at once, fetches the SDK when due, then runs every call made before, in order', async () => {
    // Only Date is faked, so vi.waitFor keeps real timers. The clock is in milliseconds and spans
    // in seconds: 1000_000 becomes 1000.
    vi.useFakeTimers({ toFake: ['Date'], now: 1000_000 });
    const { calls, arrive, load } = lateSdk();
    const crash = new SentryCrashReporting(load);
    // Asked before init too: kept the same way.
    const first = crash.captureException(new Error('before init'));
    let due!: () => void;
    const runner = vi.fn(() => calls.push('runner'));
    const started = crash.init(options, runner, new Promise<void>((resolve) => (due = resolve)));
    expect(runner).toHaveBeenCalledOnce();
    crash.setUser('u1');
    crash.setExtra('appId', 'a');
    const span = crash.startNavigationSpan('/x');
    crash.addNavigationBreadcrumb('/', '/x', 'push');
    vi.setSystemTime(1002_000);
    span.end();
    span.end();
    const captured = crash.captureException(new Error('early'));
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    due();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    expect(crash.initialised).toBe(false);
    arrive();
    await Promise.all([started, first, captured]);
    // The span's end directly follows its start, ahead of the breadcrumb, although end was called
    // later: the queued call finds endTime already set and closes the span at once.
    expect(calls).toEqual([
      'runner',
      'init',
      'capture Error: before init',
      'flush',
      'user u1',
      'extra appId=a',
      'span /x from 1000',
      'span end at 1002',
      'breadcrumb navigation /x',
      'capture Error: early',
      'flush',
    ]);
    expect(crash.initialised).toBe(true);
    // Once up, calls go straight through.
    crash.setUser('u2');
    expect(calls.at(-1)).toBe('user u2');
    vi.useRealTimers();
  });

  it('keeps the taps made before the SDK is up as its click breadcrumbs, in order, and leaves later ones to it', async () => {
    const { calls, arrive, load } = lateSdk();
    const crash = new SentryCrashReporting(load);
    document.body.innerHTML = '<main id="app"><div class="tile first"><button class="tap">A</button></div></main>';
    const button = document.querySelector('button')!;
    const started = crash.init(options, () => {});
    // start registers its click listener before its first await, so a tap right after init is
    // already seen.
    button.click();
    crash.addNavigationBreadcrumb('/', '/a', 'push');
    arrive();
    await started;
    // init has resolved and removed the listener; the fake SDK has no click instrumentation, so
    // this tap must leave no further entry.
    button.click();
    expect(calls).toEqual([
      'init',
      'breadcrumb ui.click main#app > div.tile.first > button.tap',
      'breadcrumb navigation /a',
    ]);
    document.body.innerHTML = '';
  });

  it('still runs the app when the SDK cannot be loaded, and drops what waited for it', async () => {
    const crash = new SentryCrashReporting(() => Promise.reject(new Error('offline')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const runner = vi.fn();
    // Waits in the queue until the load fails, then runs with undefined, which resolves the
    // promise without a report.
    const captured = crash.captureException(new Error('x'));
    await crash.init(options, runner);
    expect(runner).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/could not start: Error: offline/));
    await expect(captured).resolves.toBeUndefined();
    await expect(crash.captureException(new Error('y'))).resolves.toBeUndefined();
    log.mockRestore();
  });
});
