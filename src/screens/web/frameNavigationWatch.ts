// What the browser tells the app about a page that navigates its own frame.
//
// In its sandbox a page's script can set `location` without the app seeing it
// beforehand (the Navigation API is silent in an opaque origin). A content
// policy of the app, added here at run time, allows frames to load only the
// frame document pages are written into (and the YouTube player and policy
// hosts); any other navigation of a page's frame is refused by the browser,
// which reports it to the app. For an address of the app's own origin the
// report carries the whole address, so the view can offer it to link routing
// after all; for another origin it carries only that origin, which is not
// enough to offer anything. A device's web view can do better (see
// platform/pageNavigations): an address it stops and names counts as refused
// here. It checks the policy before it asks its hook, so where the hook is there
// the policy lets through what the hook stops (its `frameSources`).

interface Refusal {
  readonly url: string;
  readonly at: number;
  claimed: boolean;
}

const refusals: Refusal[] = [];
const waiting = new Set<() => void>();
let installed = false;

/** Adds the policy once; a policy can only be tightened, so it holds for the app's whole life. */
export function watchFrameNavigations(frameDocumentUrl: string, otherFrameSources: readonly string[]): void {
  if (installed) return;
  installed = true;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${[frameDocumentUrl, ...otherFrameSources].join(' ')}`;
  document.head.append(meta);
  document.addEventListener('securitypolicyviolation', (event) => {
    if (event.effectiveDirective !== 'frame-src' || event.disposition !== 'enforce') return;
    noteStoppedNavigation(event.blockedURI);
  });
}

/** A frame navigation refused by the policy (its address as reported), or stopped by the device's web view (its whole address). */
export function noteStoppedNavigation(url: string): void {
  refusals.push({ url, at: performance.now(), claimed: false });
  if (refusals.length > 20) refusals.shift();
  for (const wake of [...waiting]) wake();
}

/**
 * The address of the latest frame navigation refused in the last `withinMs`,
 * once; undefined when there is none. Of another origin it is only the origin.
 */
export function claimRefusedNavigation(withinMs: number): string | undefined {
  const since = performance.now() - withinMs;
  for (let i = refusals.length - 1; i >= 0; i--) {
    const refusal = refusals[i];
    if (refusal.at < since) break;
    if (refusal.claimed) continue;
    refusal.claimed = true;
    return refusal.url;
  }
  return undefined;
}

/**
 * The refused navigation of the last `withinMs`, or the next one to be reported
 * within `waitMs`: the browser's report comes in a task of its own, later than
 * the page's word under load. Undefined when none comes.
 */
export function nextRefusedNavigation(withinMs: number, waitMs: number): Promise<string | undefined> {
  const now = claimRefusedNavigation(withinMs);
  if (now !== undefined) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = (url: string | undefined) => {
      waiting.delete(wake);
      clearTimeout(timer);
      resolve(url);
    };
    const wake = () => done(claimRefusedNavigation(withinMs));
    const timer = setTimeout(() => done(undefined), waitMs);
    waiting.add(wake);
  });
}
