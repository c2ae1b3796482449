// Hands an address to another app of the device: the browser, or the app the
// system chooses for the address. Nothing is pushed on the app's navigator.
import type { LaunchMode, UrlLauncher } from '../../platform/launcher/types';
import type { PlatformName } from '../../platform/device/types';

export interface LaunchDeps {
  readonly launcher: UrlLauncher;
  readonly platform: PlatformName;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The scheme of an address, lower case, or undefined when it has none. */
export function schemeOf(url: string): string | undefined {
  return SCHEME.exec(url.trimStart())?.[1].toLowerCase();
}

/** iOS shows web addresses in its in-app browser sheet; everything else goes to the app the system picks. */
export function launchModeFor(url: string, platform: PlatformName): LaunchMode {
  if (platform !== 'ios') return 'externalApplication';
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https' ? 'inAppBrowserSheet' : 'externalApplication';
}

/**
 * Resolves once the address has been handed over; rejects with
 * "Could not launch " + the address when no app can open it.
 */
export async function launchExternally(url: string, deps: LaunchDeps): Promise<void> {
  if (!(await deps.launcher.canOpen(url))) throw new Error('Could not launch ' + url);
  await deps.launcher.open(url, launchModeFor(url, deps.platform));
}
