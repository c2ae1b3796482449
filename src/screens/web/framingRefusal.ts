// Whether a remote page refuses to be shown in a frame of the app, from its
// response headers. On devices the native HTTP client can read them before
// the page is loaded, so the refusal becomes a load failure (the app's error
// page). A browser cannot tell: the headers of another origin are not readable
// without that origin's consent, and the frame that was refused looks like any
// other page of that origin from outside; the browser then shows its own
// broken-page display in the frame.

/** True when `X-Frame-Options` or a `frame-ancestors` directive keeps `appOrigin` from framing the page. */
export function refusesFraming(headers: Readonly<Record<string, string>>, appOrigin: string): boolean {
  const header = (name: string) => Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];
  const policy = header('content-security-policy');
  const ancestors = policy
    ?.split(/[;,]/)
    .map((directive) => directive.trim().split(/\s+/))
    .find(([name]) => name.toLowerCase() === 'frame-ancestors');
  // frame-ancestors, where present, replaces X-Frame-Options.
  if (ancestors !== undefined) return !ancestors.slice(1).some((source) => allows(source, appOrigin));
  const options = header('x-frame-options')?.trim().toLowerCase();
  return options === 'deny' || options === 'sameorigin';
}

function allows(source: string, appOrigin: string): boolean {
  const value = source.toLowerCase();
  if (value === '*') return true;
  if (value === "'none'" || value === "'self'") return false;
  const app = new URL(appOrigin);
  if (value === app.protocol) return true;
  try {
    const wildcard = value.replace('://*.', '://wildcard.');
    const allowed = new URL(wildcard.includes('://') ? wildcard : `${app.protocol}//${wildcard}`);
    const hostMatches = value.includes('*.')
      ? app.hostname.endsWith(allowed.hostname.replace(/^wildcard/, ''))
      : app.hostname === allowed.hostname;
    return hostMatches && allowed.protocol === app.protocol && (allowed.port === '' || allowed.port === app.port);
  } catch {
    return false;
  }
}
