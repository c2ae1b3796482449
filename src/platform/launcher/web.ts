// URL launchers: the browser's here, a recording one for simulated devices, and the
// native one over the Capacitor plugins (handed in, so browser builds load no bridge).
import type { LaunchMode, UrlLauncher } from './types';

/** Schemes a browser hands to the system itself: the web, messaging, mail and phone. */
const BROWSER_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

export interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
  readonly location: { assign(url: string): void };
}

/**
 * Web addresses open in a new tab without a link back to the app; mail, phone
 * and messaging addresses go to the browser, which passes them to the system.
 * A page cannot ask whether some app is registered for any other scheme (a
 * store or messenger scheme), and a hand-over nobody takes fails silently, so
 * the answer for those is no: the caller reports "Could not launch", as on a
 * device without such an app.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: BrowserWindow = window) {}

  async canOpen(url: string): Promise<boolean> {
    const parsed = parse(url);
    return parsed !== undefined && BROWSER_SCHEMES.has(parsed.protocol);
  }

  // The browser has no in-app sheet: both modes leave the app for a new tab.
  async open(url: string, _mode: LaunchMode): Promise<void> {
    const parsed = parse(url);
    if (parsed === undefined || !BROWSER_SCHEMES.has(parsed.protocol)) throw new Error('Could not launch ' + url);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      // With noopener the browser returns no handle, so a blocked tab cannot be told from an open one.
      this.win.open(parsed.href, '_blank', 'noopener');
    } else {
      // External schemes start the system handler; the page itself is not left.
      this.win.location.assign(parsed.href);
    }
  }
}
