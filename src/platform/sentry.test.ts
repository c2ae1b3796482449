import { describe, expect, it, vi } from 'vitest';
import { SentryCrashReporting } from './sentry';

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
