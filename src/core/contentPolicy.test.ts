/*
 * Pins down which sources the app shell's policy allows for given settings. Most cases pick one
 * directive out of contentPolicyDirectives and compare its whole list, so an extra source fails as
 * surely as an absent one. The others look at the joined text from contentPolicy, where quoting
 * and separators matter. Inputs are variations of one base with the two required settings.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, contentPolicyDirectives } from './contentPolicy';

const base = {
  telemetryBaseUrl: 'https://telemetry.velmora.example.com',
  sentryDsn: 'https://5d1f0c7a@o4504512.ingest.sentry.io/4504512345678',
};
/**
 * Finds a directive by name and gives its sources, or undefined when the policy has no such
 * directive.
 */
const sources = (input: Parameters<typeof contentPolicy>[0], name: string) =>
  contentPolicyDirectives(input).find(([directive]) => directive === name)?.[1];

describe('contentPolicy', () => {
  it('allows scripts from the app and the YouTube player API only, and no plugins', () => {
    const policy = contentPolicy(base);
    // The closing semicolon is part of the expectation: it shows that the list ends there.
    expect(policy).toContain("script-src 'self' https://www.youtube.com https://s.ytimg.com;");
    expect(policy).toContain("object-src 'none'");
    // [^;]* keeps the match inside script-src, so an 'unsafe-hashes' in style-src would not count.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
  });

  // Paths and the DSN's key are dropped and ports kept. An http telemetry host appears a second
  // time with https, while for an https base the two are equal and merge into one.
  it.each([
    [
      'the default settings',
      base,
      ["'self'", 'https://telemetry.velmora.example.com', 'https://o4504512.ingest.sentry.io'],
    ],
    [
      'another telemetry host and a local crash receiver',
      { telemetryBaseUrl: 'http://t.other.test:8080/base/', sentryDsn: 'http://key@127.0.0.1:4318/7' },
      ["'self'", 'http://t.other.test:8080', 'https://t.other.test:8080', 'http://127.0.0.1:4318'],
    ],
    [
      'a DSN that is not an address',
      { ...base, sentryDsn: 'not a dsn' },
      ["'self'", 'https://telemetry.velmora.example.com'],
    ],
  ])('connects to the hosts of %s, and YouTube', (_case, input, hosts) => {
    expect(sources(input, 'connect-src')).toEqual([...hosts, 'https://www.googleapis.com', 'https://www.youtube.com']);
  });

  // Prose does not parse as an address, and 'javascript:' parses but has the wrong scheme, so
  // neither adds a source. The spaces around the address show that it is trimmed.
  it.each([
    ['prose', 'Privacy Policy\n\nWe collect nothing.', []],
    ['an address', ' https://policies.example.org/app/privacy.html ', ['https://policies.example.org']],
    ['another scheme', 'javascript:alert(1)', []],
  ])('frames the app, the YouTube player and a policy that is %s', (_case, privacyPolicy, extra) => {
    expect(sources({ ...base, privacyPolicy }, 'frame-src')).toEqual([
      "'self'",
      'https://www.youtube.com',
      'https://www.youtube-nocookie.com',
      ...extra,
    ]);
  });

  it("lets the pages' frames go where the shell's web view stops them itself, and only there", () => {
    // Bare schemes are passed on as given and, unlike the policy address, are not reduced to an
    // origin.
    const stopped = ['https:', 'mailto:', 'pelinorv3:'];
    expect(sources({ ...base, stoppedFrameSources: stopped }, 'frame-src')).toEqual([
      "'self'",
      'https://www.youtube.com',
      'https://www.youtube-nocookie.com',
      ...stopped,
    ]);
    expect(sources({ ...base, stoppedFrameSources: [] }, 'frame-src')).not.toContain('https:');
  });

  // 'unsafe-hashes' is expected only together with at least one hash.
  it.each([
    ['without inline styles', undefined, ["'self'"]],
    [
      'with the inline styles of the page',
      ['sha256-s1=', 'sha256-s2='],
      ["'self'", "'unsafe-hashes'", "'sha256-s1='", "'sha256-s2='"],
    ],
  ])(
    'allows styles from the app only, inline ones by their hashes (%s), never any inline style',
    (_case, hashes, expected) => {
      const input = { ...base, inlineStyleHashes: hashes };
      expect(sources(input, 'style-src')).toEqual(expected);
      expect(contentPolicy(input)).not.toContain("'unsafe-inline'");
    },
  );

  it('allows inline scripts by their hashes only', () => {
    // Hashes are given bare and must come out in single quotes, between 'self' and the player
    // hosts.
    const policy = contentPolicy({ ...base, inlineScriptHashes: ['sha256-abc=', 'sha256-def='] });
    expect(policy).toContain("script-src 'self' 'sha256-abc=' 'sha256-def=' https://www.youtube.com");
  });
});
