// Controllable stand-ins for the platform services the telemetry tests drive.
import { TelemetryConfig } from '../core/config/records';
import type { HttpOptions, HttpClient, HttpResponse } from '../platform/http/types';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/types';
import type { Clock, TimerHandle, Timers } from '../platform/clock/types';
import type { ConsoleLog } from '../platform/console/types';
import { TelemetryService, type TelemetryDeps } from './telemetryService';

/** A clock and timers that move only when told to. */
export class FakeTime implements Clock, Timers {
  private nextId = 1;
  /**
   * Each entry holds the absolute moment the timer is due, not the delay, so clock moves made
   * before then need no adjustment here.
   */
  private readonly due = new Map<number, { at: number; callback: () => void }>();

  constructor(private current = 1_700_000_000_000) {}

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    // Ids only count up, so they also record the order of scheduling. `advance` uses that to fire
    // timers due at the same moment in the order they were set.
    const id = this.nextId++;
    this.due.set(id, { at: this.current + ms, callback });
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    this.due.delete(handle.id);
  }

  get pendingTimers(): number {
    return this.due.size;
  }

  /** Moves the clock on, firing each timer that falls due in time order and letting its work settle. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    // The earliest timer is looked up afresh on each pass, because a callback may add or cancel
    // others. If a callback sets itself again every 400 ms, advance(1000) fires it at 400 and 800
    // and leaves the one due at 1200 waiting. One that keeps setting itself with 0 ms would keep
    // this loop from ending.
    for (;;) {
      const next = [...this.due.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (next === undefined) break;
      // Removed before the callback runs, so the timer fires once and `pendingTimers` no longer
      // counts it from inside the callback.
      this.due.delete(next[0]);
      // The clock stands at the timer's own due time during its callback, so `now()` there doesn't
      // already read the end of the advance.
      this.current = next[1].at;
      next[1].callback();
      // Promise work started by this callback may set or clear the next timer, so it has to run
      // before the next lookup.
      await settle();
    }
    this.current = end;
    await settle();
  }
}

/** Lets every pending promise chain run. */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * `answer` and `fail` are the resolve and reject functions of the promise that `get` returned, so
 * the first call decides the outcome and later ones do nothing.
 */
export interface FakeRequest {
  readonly url: string;
  readonly timeoutMs: number | undefined;
  readonly maxBytes: number | undefined;
  answer(response: HttpResponse): void;
  fail(error: unknown): void;
}

/** Records every GET; each waits until the test answers it, unless `autoAnswer` is set. */
export class FakeHttp implements HttpClient {
  readonly requests: FakeRequest[] = [];
  autoAnswer: ((url: string) => HttpResponse | Error) | undefined;

  get(url: string, options?: HttpOptions): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        url,
        timeoutMs: options?.timeoutMs,
        maxBytes: options?.maxBytes,
        answer: resolve,
        fail: reject,
      });
      // Asked after the request is recorded, so automatically answered requests are listed too. A
      // returned Error rejects the promise; with no `autoAnswer` the promise stays pending.
      const auto = this.autoAnswer?.(url);
      if (auto instanceof Error) reject(auto);
      else if (auto !== undefined) resolve(auto);
    });
  }

  get last(): FakeRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('No request was made');
    return request;
  }
}

export function answer(body: string | Uint8Array, contentType?: string, status = 200): HttpResponse {
  return {
    status,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

export const jsonAnswer = (value: unknown): HttpResponse => answer(JSON.stringify(value), 'application/json');

/** The query of a URL as ordered key/value pairs. */
export const queryOf = (url: string): [string, string][] => [...new URL(url).searchParams];

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    // Listeners are held in a set, so one function added twice is called once per state and a
    // single removal ends it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeConsole implements ConsoleLog {
  readonly lines: string[] = [];
  line(text: string): void {
    this.lines.push(text);
  }
}

export const PROJECT_UUID = '3f6c2a9e-8b1d-4e57-9a0c-5d2e7f14b6a8';
export const APP_KEY = 'a3f91c07';

export function telemetryConfig(overrides: Partial<Pick<TelemetryConfig, 'baseUrl' | 'appKey'>> = {}): TelemetryConfig {
  // `??` falls back only on null and undefined, so an empty string passed as an override is kept.
  return new TelemetryConfig(
    overrides.baseUrl ?? 'https://telemetry.test',
    PROJECT_UUID,
    overrides.appKey ?? APP_KEY,
    true,
  );
}

/** A service over fresh fakes; its first ping is in flight until the test answers it. */
export function startTelemetry(overrides: Partial<TelemetryDeps> = {}) {
  // One object serves as both clock and timers, so a single `advance` moves timestamps and due
  // timers together.
  const time = new FakeTime();
  const http = new FakeHttp();
  const console = new FakeConsole();
  const lifecycle = new FakeLifecycle();
  const intervals: number[] = [];
  // The overrides are spread last and replace the fakes. The returned object still holds the fake
  // made here, so a test that overrides a dependency must keep its own reference to it.
  const deps: TelemetryDeps = {
    manager: { setRemoteInterval: (ms) => intervals.push(ms) },
    config: telemetryConfig(),
    clock: time,
    timers: time,
    http,
    console,
    lifecycle,
    ...overrides,
  };
  const service = TelemetryService.create(deps);
  return { service, time, http, console, lifecycle, intervals };
}
