// The app shell's Content-Security-Policy, made at build time from the settings
// (see README "Content policy"). The bundled pages are not under it: they run in
// web-frame.html, a document of their own in a sandboxed frame.

export interface ContentPolicyInput {
  readonly telemetryBaseUrl: string;
  readonly sentryDsn: string;
  /** The privacy policy value; only an http(s) address is framed. */
  readonly privacyPolicy?: string;
  /** Hashes ('sha256-…') of the inline scripts of index.html. */
  readonly inlineScriptHashes?: readonly string[];
  /** Hashes of the inline styles of index.html: its style elements and the style attributes of the drawn first screen. */
  readonly inlineStyleHashes?: readonly string[];
  /** Sources the pages' frames may navigate to, in a shell whose web view stops and names those navigations itself. */
  readonly stoppedFrameSources?: readonly string[];
}

/** The YouTube IFrame Player API: its script, its player frames, its Data API and watch pages. */
export const YOUTUBE_SCRIPT_HOSTS = ['https://www.youtube.com', 'https://s.ytimg.com'] as const;
export const YOUTUBE_FRAME_HOSTS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'] as const;
export const YOUTUBE_CONNECT_HOSTS = ['https://www.googleapis.com', 'https://www.youtube.com'] as const;

/** The origin of an http(s) address; undefined for anything else. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The host of a DSN without its key (https://key@host/1 → https://host). */
function dsnOrigin(dsn: string): string | undefined {
  return originOf(dsn);
}

const unique = (values: readonly (string | undefined)[]): string[] => [
  ...new Set(values.filter((value): value is string => value !== undefined)),
];

/** The policy as directive name → sources, in a fixed order. */
export function contentPolicyDirectives(input: ContentPolicyInput): [string, string[]][] {
  const telemetry = originOf(input.telemetryBaseUrl);
  // The ping goes over https on the telemetry host, whatever scheme the base names.
  const telemetryHttps = telemetry === undefined ? undefined : 'https://' + new URL(telemetry).host;
  return [
    ['default-src', ["'self'"]],
    [
      'script-src',
      unique(["'self'", ...(input.inlineScriptHashes ?? []).map((hash) => `'${hash}'`), ...YOUTUBE_SCRIPT_HOSTS]),
    ],
    // The app's styles are its stylesheets; what index.html has inline (the drawn first screen's style
    // element and attributes) is allowed by hash alone, attributes included ('unsafe-hashes').
    [
      'style-src',
      unique([
        "'self'",
        ...((input.inlineStyleHashes ?? []).length > 0 ? ["'unsafe-hashes'"] : []),
        ...(input.inlineStyleHashes ?? []).map((hash) => `'${hash}'`),
      ]),
    ],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'"]],
    [
      'connect-src',
      unique(["'self'", telemetry, telemetryHttps, dsnOrigin(input.sentryDsn), ...YOUTUBE_CONNECT_HOSTS]),
    ],
    [
      'frame-src',
      unique([
        "'self'",
        ...YOUTUBE_FRAME_HOSTS,
        originOf(input.privacyPolicy ?? ''),
        ...(input.stoppedFrameSources ?? []),
      ]),
    ],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
}

/** The policy text, as a header value or the content of a `<meta http-equiv>`. */
export function contentPolicy(input: ContentPolicyInput): string {
  return contentPolicyDirectives(input)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
