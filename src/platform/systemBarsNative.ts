import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars, SystemBarsStyle } from './types';

/**
 * The status bar's icons through @capacitor/status-bar. Its colour is the app bar
 * drawn under it (the web view reaches under the status bar on iOS, and on
 * Android 15, where apps are drawn edge to edge); only the icons change.
 */
export class NativeSystemBars implements SystemBars {
  async apply(style: SystemBarsStyle): Promise<void> {
    // The plugin names a style by the background it suits: Dark means light icons.
    await StatusBar.setStyle({ style: style.icons === 'light' ? Style.Dark : Style.Light });
  }
}
