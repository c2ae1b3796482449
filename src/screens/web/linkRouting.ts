// Link routing for custom pages: every navigation a page starts is decided here
// before the web view carries it out. Pure: the decision names what to start and
// the screen starts it (see `runLinkAction`).
import { CustomPageDescriptor, type Activity, type ActivityDescriptor } from '../../core/config/records';
import { CUSTOM_ERROR_PAGE } from './errorPage';

export type NavigationDecision = 'allow' | 'cancel';

/** What a decision starts besides its answer; nothing of it is awaited. */
export type LinkAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'openActivity'; readonly descriptor: ActivityDescriptor }
  | {
      readonly kind: 'openSubPage';
      readonly descriptor: CustomPageDescriptor;
      readonly routeName: string;
      readonly remainder: string;
    }
  | { readonly kind: 'launch'; readonly url: string }
  | { readonly kind: 'log'; readonly message: string };

export interface RoutedNavigation {
  readonly decision: NavigationDecision;
  readonly action: LinkAction;
}

export interface LinkContext {
  /** The configured activities in order; may throw when the configuration cannot be reached. */
  readonly activities: () => readonly Activity[];
  /**
   * True for an address of the app's own bundled files. In the browser and the
   * native shells those are served from the app's own origin, where a native
   * view would see file addresses; they stay in the view like file addresses.
   */
  readonly isBundledAddress: (url: string) => boolean;
}

const IN_APP_SCHEMES = ['pelinorV3://', 'pelinorv3://'] as const;
const OUTSIDE_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

const stay = (decision: NavigationDecision): RoutedNavigation => ({ decision, action: { kind: 'none' } });

/**
 * The request's URL as the view hands it over: scheme and host in lower case,
 * everything else as written. Text that is not an absolute address is kept.
 */
export function normalizeRequestUrl(url: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*:)(\/\/([^/?#@]*@)?([^/?#:]*))?/.exec(url);
  if (match === null) return url;
  const [whole, scheme, authority, userInfo = '', host = ''] = match;
  const head = scheme.toLowerCase() + (authority === undefined ? '' : '//' + userInfo + host.toLowerCase());
  return head + url.slice(whole.length);
}

/** Decides a navigation request of a custom page; `url` is the normalized request URL. */
export function decideNavigation(url: string, context: LinkContext): RoutedNavigation {
  if (url === '') return stay('allow');

  if (IN_APP_SCHEMES.some((scheme) => url.startsWith(scheme))) {
    try {
      return routeInAppLink(url, context.activities());
    } catch (error) {
      // The view may still load the address itself; a failure then shows the error page.
      return { decision: 'allow', action: { kind: 'log', message: String(error) } };
    }
  }

  if (context.isBundledAddress(url)) return stay('allow');

  const lower = url.toLowerCase();
  if (lower.startsWith('http')) return { decision: 'cancel', action: { kind: 'launch', url } };
  if (OUTSIDE_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    return { decision: 'cancel', action: { kind: 'launch', url } };
  }
  return stay('allow');
}

function routeInAppLink(url: string, activities: readonly Activity[]): RoutedNavigation {
  const rest = url.split('://')[1];
  const slash = rest.indexOf('/');
  const id = slash < 0 ? rest : rest.slice(0, slash);
  // Every occurrence goes, as the link format has always been read.
  const remainder = rest.replaceAll(id, '');
  const routeName = '/' + (remainder === '' ? rest : rest.replaceAll(remainder, ''));
  const target = activities.find((activity) => activity.descriptor.route === routeName);
  if (target === undefined) return stay('cancel');
  const descriptor = target.descriptor;
  if (descriptor instanceof CustomPageDescriptor && remainder !== '') {
    return { decision: 'cancel', action: { kind: 'openSubPage', descriptor, routeName, remainder } };
  }
  return { decision: 'cancel', action: { kind: 'openActivity', descriptor } };
}

const DOUBLE_ENCODED = /%(2e|2f|5c)/i;
const PARSE_BASE = 'https://assets.invalid/';

/** True when a path text (or part of one) could step out of its folder once decoded. */
function mayLeaveFolder(pathText: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathText);
  } catch {
    return true;
  }
  if (decoded.includes('\\') || DOUBLE_ENCODED.test(decoded)) return true;
  return decoded.split('/').some((segment) => segment === '.' || segment === '..');
}

/**
 * The asset path of a sub-page, or undefined when the remainder could leave the
 * page's own folder: a dot segment, a backslash, or either one percent-encoded
 * (also twice). Only the path part of the remainder is judged; a query or
 * fragment does not name a file. The text is judged both as written and as the
 * address parser will read it, since the parser drops tabs and line breaks and
 * folds dot segments that the text alone does not show.
 */
export function subPagePath(routeName: string, remainder: string): string | undefined {
  if (mayLeaveFolder(remainder.split(/[?#]/)[0])) return undefined;
  const path = 'downloaded_assets' + routeName + remainder;
  const folder = '/downloaded_assets' + routeName + '/';
  let resolved: URL;
  try {
    resolved = new URL(path, PARSE_BASE);
  } catch {
    return undefined;
  }
  if (resolved.origin !== new URL(PARSE_BASE).origin || !resolved.pathname.startsWith(folder)) return undefined;
  if (mayLeaveFolder(resolved.pathname.slice(folder.length))) return undefined;
  return path;
}

export interface SubPageDeps {
  /** Reads a bundled file as UTF-8 text; rejects when it is missing or unreadable. */
  readonly readAsset: (path: string) => Promise<string>;
  /** Pushes an unnamed page route showing a custom page with this descriptor. */
  readonly pushPage: (descriptor: CustomPageDescriptor) => void;
}

/**
 * Opens another file of a custom page in a new screen, or the error page screen
 * when the file cannot be read or lies outside the page's folder.
 */
export async function openSubPage(
  target: CustomPageDescriptor,
  routeName: string,
  remainder: string,
  deps: SubPageDeps,
): Promise<void> {
  const path = subPagePath(routeName, remainder);
  let startFile = CUSTOM_ERROR_PAGE;
  if (path !== undefined) {
    try {
      // Only proves that the file is there; the text itself is not used.
      await deps.readAsset(path);
      startFile = path;
    } catch {
      // A missing sub-page is shown as the error page; nothing else is owed.
    }
  }
  deps.pushPage(target.copyWith({ startFile }));
}

/** True for what opens another screen or leaves the app, rather than staying in the page's view. */
export function leavesThePage(action: LinkAction): boolean {
  return action.kind === 'openActivity' || action.kind === 'openSubPage' || action.kind === 'launch';
}

export interface LinkEffects extends SubPageDeps {
  readonly openActivity: (descriptor: ActivityDescriptor) => void;
  readonly launch: (url: string) => void;
  readonly log: (message: string) => void;
  readonly reportError: (error: unknown) => void;
}

/**
 * A page's request, decided and started. Leaving the app or opening a screen is
 * the user's decision: it needs a tap of theirs, one per tap; without one nothing
 * is opened and one line is logged.
 */
export function routePageRequest(
  request: { readonly url: string; readonly kind: string; readonly takeUserActivation: () => boolean },
  context: LinkContext,
  effects: LinkEffects,
): NavigationDecision {
  const routed = decideNavigation(normalizeRequestUrl(request.url), context);
  if (leavesThePage(routed.action) && !request.takeUserActivation()) {
    effects.log(`A page asked for ${request.url} without a tap (${request.kind}); nothing is opened`);
    return 'cancel';
  }
  runLinkAction(routed.action, effects);
  return routed.decision;
}

/** Starts what a decision names, without waiting for it. */
export function runLinkAction(action: LinkAction, effects: LinkEffects): void {
  switch (action.kind) {
    case 'none':
      return;
    case 'openActivity':
      effects.openActivity(action.descriptor);
      return;
    case 'openSubPage':
      openSubPage(action.descriptor, action.routeName, action.remainder, effects).catch(effects.reportError);
      return;
    case 'launch':
      effects.launch(action.url);
      return;
    case 'log':
      effects.log(action.message);
      return;
  }
}
