import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { LaunchMode, UrlLauncher } from './types';

/**
 * Android and iOS. The system's URL parsers refuse the surrounding blanks that
 * a browser strips, so the address is trimmed before it is handed over.
 */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(
    private readonly appLauncher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>,
    private readonly browser: Pick<BrowserPlugin, 'open'>,
  ) {}

  async canOpen(url: string): Promise<boolean> {
    return (await this.appLauncher.canOpenUrl({ url: url.trim() })).value;
  }

  async open(url: string, mode: LaunchMode): Promise<void> {
    if (mode === 'inAppBrowserSheet') {
      // SFSafariViewController: a separate browser, no script or storage of the app's web view.
      await this.browser.open({ url: url.trim(), presentationStyle: 'popover' });
      return;
    }
    const { completed } = await this.appLauncher.openUrl({ url: url.trim() });
    // The system may still refuse after answering yes (no activity resolved): not a success.
    if (!completed) throw new Error('Could not launch ' + url);
  }
}
