// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { BodyTooLargeError } from '../platform/http/types';
import {
  LOGGED_ANSWER_CHARS,
  PING_INTERVAL_MS,
  PING_MAX_BYTES,
  PING_TIMEOUT_MS,
  TelemetryService,
} from './telemetryService';
import { answer, jsonAnswer, PROJECT_UUID, queryOf, settle, startTelemetry, telemetryConfig } from './testDoubles';

/**
 * A missing parameter reads as null, so it cannot pass for a flag of "0".
 */
const flags = (url: string) => {
  const query = new URLSearchParams(new URL(url).search);
  return { l: query.get('l'), f: query.get('f') };
};

afterEach(() => TelemetryService.instance?.dispose());

describe('ping requests', () => {
  // Both flags are consumed when a ping builds its URL, so "l" is 1 for the first ping of a
  // service and 0 afterwards.
  it('sends the first ping at creation with the launch flag, the next after 30 minutes without it', async () => {
    const { http, time, console } = startTelemetry();
    const sentAt = time.now();

    // Needs no waiting: creation runs the ping synchronously up to the point where the request is
    // handed to the client.
    expect(http.requests).toHaveLength(1);
    const first = new URL(http.last.url);
    expect(`${first.protocol}//${first.host}${first.pathname}`).toBe('https://telemetry.test/v3/ping/');
    expect(queryOf(http.last.url)).toEqual([
      ['_v', '3'],
      ['a', PROJECT_UUID],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(sentAt)],
    ]);
    expect(http.last.timeoutMs).toBe(PING_TIMEOUT_MS);

    http.last.answer(jsonAnswer({ other: 1 }));
    await settle();
    // The URL is logged before the request, the answer after parsing and as re-serialised JSON.
    expect(console.lines).toEqual(['Ping url -> ' + http.last.url, '{"other":1}']);

    // The interval runs from the end of a ping. The clock has not moved since the start, so here
    // both moments coincide.
    await time.advance(PING_INTERVAL_MS - 1);
    expect(http.requests).toHaveLength(1);
    await time.advance(1);
    expect(http.requests).toHaveLength(2);
    expect(flags(http.last.url)).toEqual({ l: '0', f: '0' });
    expect(queryOf(http.last.url).at(-1)).toEqual(['_cb', String(sentAt + PING_INTERVAL_MS)]);
  });

  it('drops a fractional part of the clock from the cache buster', () => {
    const { http } = startTelemetry({ clock: { now: () => 1_700_000_000_123.987 } });
    expect(new URL(http.last.url).searchParams.get('_cb')).toBe('1700000000123');
  });

  // Just the host name of the base URL survives; user, port and path are dropped.
  it.each([
    ['https://telemetry.test:8443', 'https://telemetry.test/v3/ping/'],
    ['http://telemetry.test:8080/some/base/', 'https://telemetry.test/v3/ping/'],
    ['https://user@telemetry.test:443', 'https://telemetry.test/v3/ping/'],
  ])('goes to the host of %s over https on the default port', (baseUrl, expected) => {
    const { http } = startTelemetry({ config: telemetryConfig({ baseUrl }) });
    expect(http.last.url.split('?')[0]).toBe(expected);
  });

  // The URL is built inside the guarded part of the ping, before its log line. The error is
  // therefore the sole line, and the final step still arms the next timer.
  it('logs an unusable base URL as a failed ping and keeps the cycle', async () => {
    const { http, time, console } = startTelemetry({ config: telemetryConfig({ baseUrl: 'not a url' }) });
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(console.lines).toHaveLength(1);
    expect(console.lines[0]).toMatch(/Invalid URL/);
    expect(time.pendingTimers).toBe(1);
  });
});

describe('lifecycle', () => {
  // Pausing cancels the timer and sets the resume flag, and resuming pings at once. The "inactive"
  // state, passed in both directions, must do neither.
  it('sends nothing in the background and exactly one ping with "f"=1 on return', async () => {
    const { http, time, lifecycle } = startTelemetry();
    // Serves the later requests; the launch ping is already out and is answered by hand below.
    http.autoAnswer = () => jsonAnswer({});
    http.last.answer(jsonAnswer({}));
    await settle();

    lifecycle.emit('inactive');
    lifecycle.emit('paused');
    expect(time.pendingTimers).toBe(0);
    await time.advance(3 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);

    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    await settle();
    expect(http.requests.map((r) => flags(r.url))).toEqual([
      { l: '1', f: '0' },
      { l: '0', f: '1' },
    ]);

    // The resume ping used up its flag, so the timed ping after it reports "f"=0 again.
    await time.advance(PING_INTERVAL_MS);
    expect(http.requests.map((r) => flags(r.url)).slice(2)).toEqual([{ l: '0', f: '0' }]);
  });

  // Each ping arms a timer when it ends, so two overlapping pings could leave two cycles running.
  // Cancelling the old timer before arming a new one prevents that.
  it('lets a resume during a ping in flight start a second ping, leaving one timer', async () => {
    const { http, time, lifecycle } = startTelemetry();
    const first = http.last;
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(http.requests.map((r) => flags(r.url))).toEqual([
      { l: '1', f: '0' },
      { l: '0', f: '1' },
    ]);
    const second = http.last;

    // Answered in reverse order, so the older ping ends last and replaces the timer armed by the
    // newer one.
    second.answer(jsonAnswer({}));
    await settle();
    first.answer(jsonAnswer({}));
    await settle();
    // One timer in total also means that the timeouts of both requests were cleared.
    expect(time.pendingTimers).toBe(1);

    http.autoAnswer = () => jsonAnswer({});
    await time.advance(PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(3);
    expect(flags(http.last.url)).toEqual({ l: '0', f: '0' });
  });

  // The pause comes while the request is open, when there is no interval timer to cancel. The end
  // of the ping must itself notice the background state.
  it('arms no timer when a ping ends while the app is in the background', async () => {
    const { http, time, lifecycle } = startTelemetry();
    lifecycle.emit('paused');
    http.last.answer(jsonAnswer({}));
    await settle();
    expect(time.pendingTimers).toBe(0);
    await time.advance(2 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);

    lifecycle.emit('resumed');
    expect(http.requests).toHaveLength(2);
    // The launch flag went out with the first ping, so the resume ping carries "f" alone.
    expect(flags(http.last.url)).toEqual({ l: '0', f: '1' });
  });

  it('stops following the lifecycle and pinging once disposed', async () => {
    const { service, http, time, lifecycle } = startTelemetry();
    http.last.answer(jsonAnswer({}));
    await settle();
    expect(TelemetryService.instance).toBe(service);

    service.dispose();
    expect(TelemetryService.instance).toBeUndefined();
    expect(lifecycle.listenerCount).toBe(0);
    expect(time.pendingTimers).toBe(0);
    expect(service.splashDelays.closed).toBe(true);
    // A direct call after disposal returns before the guarded part, so it neither sends a request
    // nor arms a timer.
    await service.ping();
    await time.advance(2 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);
  });
});

describe('failed pings', () => {
  // The cases fail at three successive stages: the request, the JSON parsing and the applying of
  // settings. The status 500 is not checked; the page fails because it is not JSON. In the last
  // case the answer parses, so it is logged before the error.
  it.each([
    ['offline', (): Error => new TypeError('Failed to fetch'), ['TypeError: Failed to fetch']],
    [
      'an HTML 500 page',
      () => answer('<html><body>Internal error</body></html>', 'text/html', 500),
      [/^SyntaxError: /],
    ],
    [
      'a body that is not an object',
      () => jsonAnswer([1, 2]),
      ['[1,2]', 'TypeError: The ping answer is not a JSON object but an array'],
    ],
  ])('%s: one console line, no retry until the next ping is due', async (_case, reply, expected) => {
    const { http, time, console } = startTelemetry();
    // An Error stands for a rejected request, anything else for a response that arrives.
    const result = reply();
    if (result instanceof Error) http.last.fail(result);
    else http.last.answer(result);
    await settle();

    // The first line is the ping URL. Patterns are used where the wording of the message belongs
    // to the JavaScript engine.
    expect(console.lines.slice(1)).toEqual(
      expected.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
    );
    // A failure is followed by the same full interval as a success, with no shorter retry delay.
    await time.advance(PING_INTERVAL_MS - 1);
    expect(http.requests).toHaveLength(1);
    await time.advance(1);
    expect(http.requests).toHaveLength(2);
  });

  // The limit of 64 × 1024 = 65536 bytes is passed to the client, and going over it comes back as
  // a rejected request.
  it('asks for at most 64 KB; a larger answer is a failed ping of one line and the cycle goes on', async () => {
    const { http, time, console } = startTelemetry();
    expect(http.last.maxBytes).toBe(PING_MAX_BYTES);
    http.last.fail(new BodyTooLargeError(PING_MAX_BYTES));
    await settle();
    expect(console.lines.slice(1)).toEqual([`BodyTooLargeError: The answer is larger than ${PING_MAX_BYTES} bytes`]);
    await time.advance(PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(2);
  });

  // The JSON here is 60028 characters long, so the line holds its first 2000, then "… (60028
  // characters)".
  it('logs a long answer cut to its start and its length', async () => {
    const { http, console } = startTelemetry();
    const body = { isEnabled: true, note: 'x'.repeat(60_000) };
    http.last.answer(jsonAnswer(body));
    await settle();
    const logged = console.lines[1];
    const whole = JSON.stringify(body);
    expect(logged).toBe(`${whole.slice(0, LOGGED_ANSWER_CHARS)}… (${whole.length} characters)`);
  });

  it('counts a request that never answers as failed after 30 s and schedules the next ping', async () => {
    const { http, time, console } = startTelemetry();

    // One millisecond before the limit the URL is still the only line logged.
    await time.advance(PING_TIMEOUT_MS - 1);
    expect(console.lines).toHaveLength(1);
    await time.advance(1);
    expect(console.lines.slice(1)).toEqual([`Error: Ping timed out after ${PING_TIMEOUT_MS} ms`]);
    // The request's timeout has fired, so the one timer left is that of the next ping.
    expect(time.pendingTimers).toBe(1);

    // A late answer to the abandoned request changes nothing.
    http.requests[0].answer(jsonAnswer({ isEnabled: false }));
    // The promise of the request was already rejected, and settling it again has no effect, so the
    // late "isEnabled" is never applied.
    await settle();

    // Counted from the timeout, so this ping goes out 30 minutes and 30 seconds after the first.
    await time.advance(PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(2);
    http.last.answer(jsonAnswer({}));
    await settle();
    expect(time.pendingTimers).toBe(1);
  });
});

describe('remote settings', () => {
  type Case = {
    name: string;
    /**
     * Left untyped so that cases can hold values of the wrong type.
     */
    body: unknown;
    /**
     * The fixed result of the random source; 0.5 when a case does not name one.
     */
    random?: number;
    enabled: boolean;
    /**
     * The values handed to the manager, in order; an empty list means it was never called.
     */
    intervals: number[];
    delays: number[];
    /**
     * The pattern of the line logged after the answer; absent when the whole answer is accepted.
     */
    error?: RegExp;
  };
  // Settings take effect in the order isEnabled, interstitialDelay, splash bounds, and the first
  // bad one stops the rest without undoing what came before. With a bad interval, isEnabled false
  // still holds but no delay is drawn. Both splash bounds are inclusive: from 10 to 20, a draw of
  // 0 gives 10 and one of 0.9999 gives 20.
  const cases: Case[] = [
    { name: 'isEnabled false', body: { isEnabled: false }, enabled: false, intervals: [], delays: [] },
    { name: 'interstitialDelay', body: { interstitialDelay: 5000 }, enabled: true, intervals: [5000], delays: [] },
    {
      name: 'null values',
      body: { isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: 4 },
      enabled: true,
      intervals: [],
      delays: [],
    },
    { name: 'splash min only', body: { splashDelayMin: 1000 }, enabled: true, intervals: [], delays: [] },
    { name: 'splash max only', body: { splashDelayMax: 1000 }, enabled: true, intervals: [], delays: [] },
    {
      name: 'min = max',
      body: { splashDelayMin: 3, splashDelayMax: 3 },
      random: 0.999,
      enabled: true,
      intervals: [],
      delays: [3],
    },
    {
      name: 'lowest draw',
      body: { splashDelayMin: 10, splashDelayMax: 20 },
      random: 0,
      enabled: true,
      intervals: [],
      delays: [10],
    },
    {
      name: 'highest draw',
      body: { splashDelayMin: 10, splashDelayMax: 20 },
      random: 0.9999,
      enabled: true,
      intervals: [],
      delays: [20],
    },
    {
      name: 'min > max keeps what came before',
      body: { isEnabled: false, interstitialDelay: 7000, splashDelayMin: 5, splashDelayMax: 2 },
      enabled: false,
      intervals: [7000],
      delays: [],
      error: /^RangeError: splashDelayMax 2 is smaller than splashDelayMin 5$/,
    },
    {
      name: 'isEnabled of the wrong type',
      body: { isEnabled: 'false', interstitialDelay: 7000 },
      enabled: true,
      intervals: [],
      delays: [],
      error: /^TypeError: "isEnabled" must be a boolean/,
    },
    {
      name: 'interstitialDelay of the wrong type',
      body: { isEnabled: false, interstitialDelay: '7000', splashDelayMin: 1, splashDelayMax: 2 },
      enabled: false,
      intervals: [],
      delays: [],
      error: /^TypeError: "interstitialDelay" must be a safe integer/,
    },
    {
      name: 'a fractional splash bound',
      body: { interstitialDelay: 7000, splashDelayMin: 1.5, splashDelayMax: 2 },
      enabled: true,
      intervals: [7000],
      delays: [],
      error: /^TypeError: "splashDelayMin" must be a safe integer/,
    },
    {
      name: 'the largest safe interval',
      body: { interstitialDelay: Number.MAX_SAFE_INTEGER },
      enabled: true,
      intervals: [Number.MAX_SAFE_INTEGER],
      delays: [],
    },
    {
      name: 'the lowest safe interval',
      body: { interstitialDelay: Number.MIN_SAFE_INTEGER },
      enabled: true,
      intervals: [Number.MIN_SAFE_INTEGER],
      delays: [],
    },
    ...[2 ** 53, -(2 ** 53), 1e300].map((value) => ({
      name: `an interval of ${value}, beyond the safe integers`,
      body: { isEnabled: false, interstitialDelay: value },
      enabled: false,
      intervals: [],
      delays: [],
      error: /^TypeError: "interstitialDelay" must be a safe integer/,
    })),
  ];

  it.each(cases)('$name', async ({ body, random, enabled, intervals, delays, error }) => {
    const run = startTelemetry({ random: () => random ?? 0.5 });
    const drawn: number[] = [];
    run.service.splashDelays.subscribe((delay) => drawn.push(delay));
    run.http.last.answer(jsonAnswer(body));
    await settle();

    expect(run.service.isEnabled).toBe(enabled);
    expect(run.intervals).toEqual(intervals);
    expect(drawn).toEqual(delays);
    const lines = run.console.lines.slice(1);
    // The answer is logged before its settings are applied, so it appears even when one of them is
    // rejected.
    expect(lines[0]).toBe(JSON.stringify(body));
    if (error === undefined) expect(lines).toHaveLength(1);
    else {
      expect(lines).toHaveLength(2);
      expect(lines[1]).toMatch(error);
    }
    // A rejected setting must not break the cycle either.
    expect(run.time.pendingTimers).toBe(1);
  });

  // A setting missing from an answer leaves the stored value alone: the second answer keeps
  // isEnabled false, and the interval reaches the manager once.
  it('keeps the last values received across answers', async () => {
    const { service, http, time, intervals } = startTelemetry();
    const replies = [{ isEnabled: false, interstitialDelay: 5000 }, { other: true }, { isEnabled: true }];
    const seen: boolean[] = [];
    for (const reply of replies) {
      http.last.answer(jsonAnswer(reply));
      await settle();
      seen.push(service.isEnabled);
      // Makes the next ping due, so the following round answers a new request.
      await time.advance(PING_INTERVAL_MS);
    }
    expect(seen).toEqual([false, false, true]);
    expect(intervals).toEqual([5000]);
  });

  // The bounds 0 to 9 span ten values, so the draws 0.1 and 0.7 give 1 and 7.
  it('draws a new splash delay for each answer and keeps them for a late subscriber', async () => {
    const draws = [0.1, 0.7];
    const { service, http, time } = startTelemetry({ random: () => draws.shift() ?? 0 });
    const bounds = { splashDelayMin: 0, splashDelayMax: 9 };
    http.last.answer(jsonAnswer(bounds));
    await settle();
    await time.advance(PING_INTERVAL_MS);
    http.last.answer(jsonAnswer(bounds));
    await settle();

    const received: number[] = [];
    service.splashDelays.subscribe((delay) => received.push(delay));
    // No settling is needed, since subscribing hands over the waiting values synchronously and in
    // order.
    expect(received).toEqual([1, 7]);
    expect(() => service.splashDelays.subscribe(() => undefined)).toThrow();
  });

  // The lone byte 0xe9 is "é" in Latin-1 but malformed in UTF-8, so a wrong choice of charset
  // would end in an error line.
  it.each([
    [
      'no charset: Latin-1',
      undefined,
      Uint8Array.from([...new TextEncoder().encode('{"note":"caf'), 0xe9, 0x22, 0x7d]),
    ],
    ['a named charset: UTF-8', 'application/json; charset=UTF-8', new TextEncoder().encode('{"note":"café"}')],
  ])('decodes the body by the content type, %s', async (_case, contentType, bytes) => {
    const { http, console } = startTelemetry();
    // The fallback type names no charset, which leads to the Latin-1 default.
    http.last.answer(answer(bytes, contentType ?? 'application/json'));
    await settle();
    expect(console.lines[1]).toBe('{"note":"café"}');
  });
});
