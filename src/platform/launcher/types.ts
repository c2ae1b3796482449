export type LaunchMode = 'externalApplication' | 'inAppBrowserSheet';

/** Hands addresses to other apps of the device. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: LaunchMode): Promise<void>;
}
