import { describe, expect, it, vi } from 'vitest';
import { SentryCrashReporting, type SentrySdk } from './sentry';

describe('crash reporting start', () => {
  it.each(['not a dsn', '', 'https://unreachable.invalid/1'])(
    'with the DSN %j the app runner still runs',
    async (dsn) => {
      const crash = new SentryCrashReporting();
      const runner = vi.fn();
      await crash.init({ dsn, release: 'a+1+2@3', sampleRate: 1, enabled: !dsn.endsWith('.invalid/1') }, runner);
      expect(runner).toHaveBeenCalledOnce();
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
      addBreadcrumb: () => void calls.push('breadcrumb'),
      startInactiveSpan: () => ({ end: () => void calls.push('span end') }),
    } as unknown as SentrySdk;
    const loaded = new Promise<SentrySdk>((resolve) => (arrive = () => resolve(sdk)));
    return { calls, arrive, load: () => loaded };
  }

  it('starts the SDK, then the app runner, then the calls made while it loaded, in order', async () => {
    const { calls, arrive, load } = lateSdk();
    const crash = new SentryCrashReporting(load);
    const runner = vi.fn(() => calls.push('runner'));
    const started = crash.init({ dsn: 'https://k@h.test/1', release: 'r', sampleRate: 1, enabled: true }, runner);
    crash.setUser('u1');
    crash.setExtra('appId', 'a');
    const captured = crash.captureException(new Error('early'));
    const span = crash.startNavigationSpan('/x');
    span.end();
    span.end();
    expect(runner).not.toHaveBeenCalled();
    expect(crash.initialised).toBe(false);
    arrive();
    await Promise.all([started, captured]);
    expect(calls).toEqual(['init', 'runner', 'user u1', 'extra appId=a', 'capture Error: early', 'flush', 'span end']);
    expect(crash.initialised).toBe(true);
  });

  it('still runs the app when the SDK cannot be loaded', async () => {
    const crash = new SentryCrashReporting(() => Promise.reject(new Error('offline')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const runner = vi.fn();
    await crash.init({ dsn: 'https://k@h.test/1', release: 'r', sampleRate: 1, enabled: true }, runner);
    expect(runner).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/could not start: Error: offline/));
    log.mockRestore();
  });
});
