import type { PlatformName } from '../device/types';

/**
 * The platform of the native shell, from the bridge it puts into the page before
 * any of the app's code runs; undefined in a browser. Asking the bridge, not
 * Capacitor's own module, keeps that module out of what browsers load.
 */
export function nativeBridge(): PlatformName | undefined {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string } }).Capacitor;
  if (bridge?.isNativePlatform?.() !== true) return undefined;
  return bridge.getPlatform?.() as PlatformName;
}
