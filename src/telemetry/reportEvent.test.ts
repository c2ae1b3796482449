// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { PING_INTERVAL_MS, TelemetryService } from './telemetryService';
import { signEvent } from './signing';
import {
  answer,
  APP_KEY,
  jsonAnswer,
  PROJECT_UUID,
  queryOf,
  settle,
  startTelemetry,
  telemetryConfig,
} from './testDoubles';

/** The signature computed independently of the code under test. */
const expectedSignature = (key: string, message: string) =>
  createHmac('sha1', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('base64url').toLowerCase();

// The service registers itself in a static field, so a test that leaves it there would leak its
// instance into the next. The optional call covers the signing tests, which create no service.
afterEach(() => TelemetryService.instance?.dispose());

describe('signEvent', () => {
  // The last key and message hold non-ASCII letters, so they match only if both are turned into
  // UTF-8 bytes before signing.
  it.each([
    [APP_KEY, `${PROJECT_UUID}:1700000000000:admob:i`],
    ['00000000', `${PROJECT_UUID}:1:admob:i`],
    ['ffffffff', 'x:1712345678901:other-network:b'],
    ['kéy', 'mëssage with UTF-8:0:n:e'],
  ])('matches HMAC-SHA1 for key %s', async (key, message) => {
    expect(await signEvent(key, message)).toBe(expectedSignature(key, message));
  });

  // SHA-1 gives 20 bytes, which base64 writes as 28 characters ending in one "="; without the
  // padding 27 remain.
  it('is always 27 characters of a-z, 0-9, "-" and "_"', async () => {
    const signatures = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        signEvent(APP_KEY, `${PROJECT_UUID}:${1_700_000_000_000 + i * 7919}:admob:i`),
      ),
    );
    for (const signature of signatures) expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    // The sample is large enough to meet both URL-safe characters, which a plain base64 would not produce.
    expect(signatures.join('')).toMatch(/-/);
    expect(signatures.join('')).toMatch(/_/);
  });
});

describe('reportEvent', () => {
  // Answers the launch ping at once, so that a later request can be the report. The base URL has
  // another scheme, a port and a path, none of which may reach the report URL.
  const started = (appKey = APP_KEY) => {
    const run = startTelemetry({ config: telemetryConfig({ baseUrl: 'http://telemetry.test:8080/x', appKey }) });
    run.http.last.answer(jsonAnswer({}));
    return run;
  };

  it('sends the six parameters in order with "t" from the clock and logs the URL', async () => {
    const { service, http, time, console } = started();
    await settle();
    // Clearing has to wait for the settled ping, whose own log lines would otherwise mix with
    // those of the report.
    console.lines.length = 0;
    http.autoAnswer = () => answer('');
    const t = String(time.now());

    await service.reportEvent('admob', 'i');

    const url = http.last.url;
    expect(url.split('?')[0]).toBe('https://telemetry.test/v3/event/');
    // Compared as a list of pairs, so the order counts too. The signed message must reuse the very
    // "t" string that is sent.
    expect(queryOf(url)).toEqual([
      ['_v', '3'],
      ['a', PROJECT_UUID],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', expectedSignature(APP_KEY, `${PROJECT_UUID}:${t}:admob:i`)],
    ]);
    expect(console.lines).toEqual(['Report url -> ' + url]);
  });

  it('gives two reports in the same millisecond the same "t" and "_s"', async () => {
    const { service, http } = started();
    http.autoAnswer = () => answer('');
    await Promise.all([service.reportEvent('admob', 'i'), service.reportEvent('admob', 'i')]);
    // Skips the launch ping. Reports carry no cache buster, so an equal clock reading gives an
    // equal URL.
    const [first, second] = http.requests.slice(1);
    expect(first.url).toBe(second.url);
  });

  it('changes only "_s" with another key', async () => {
    const reports: [string, string][][] = [];
    for (const appKey of [APP_KEY, '9e0d4b62']) {
      const { service, http } = started(appKey);
      http.autoAnswer = () => answer('');
      await service.reportEvent('admob', 'i');
      reports.push(queryOf(http.last.url));
      // Each round replaces the shared instance, and the cleanup hook reaches just the latest one.
      service.dispose();
    }
    const [one, other] = reports;
    expect(other.filter(([key]) => key !== '_s')).toEqual(one.filter(([key]) => key !== '_s'));
    expect(other.find(([key]) => key === '_s')).not.toEqual(one.find(([key]) => key === '_s'));
  });

  it.each([
    ['offline', (): Error => new TypeError('Failed to fetch'), ['TypeError: Failed to fetch']],
    ['an error status', () => answer('<h1>Server error</h1>', 'text/html', 500), []],
  ])('%s: the answer is not examined and nothing is repeated', async (_case, reply, expected) => {
    const { service, http, time, console } = started();
    await settle();
    console.lines.length = 0;
    // Pings that fall due later get a normal answer, so a failure can come from the report alone.
    http.autoAnswer = (url) => (url.includes('/v3/event/') ? reply() : jsonAnswer({}));

    await expect(service.reportEvent('admob', 'i')).resolves.toBeUndefined();
    // The first line is the report URL. An error status adds nothing, because the response is
    // never looked at.
    expect(console.lines.slice(1)).toEqual(expected);

    // Three intervals give a retry ample time to show up among the requests.
    await time.advance(3 * PING_INTERVAL_MS);
    expect(http.requests.filter((r) => r.url.includes('/v3/event/'))).toHaveLength(1);
  });

  it('reports even while the remote switch is off', async () => {
    const run = startTelemetry();
    run.http.last.answer(jsonAnswer({ isEnabled: false }));
    await settle();
    run.http.autoAnswer = () => answer('');
    await run.service.reportEvent('admob', 'i');
    expect(run.service.isEnabled).toBe(false);
    expect(run.http.last.url).toContain('/v3/event/');
  });
});
