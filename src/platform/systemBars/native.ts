import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { PlatformName } from '../device/types';
import type { SystemBars, SystemBarsStyle } from './types';

/**
 * The status bar through @capacitor/status-bar. On iOS the web view reaches under the
 * status bar, so the app bar is its colour and only the icons change. On Android it is a
 * bar of its own (capacitor.config.ts): it takes the app bar's colour too, which Android 15
 * ignores (edge to edge, the window's black background shows there).
 */
export class NativeSystemBars implements SystemBars {
  constructor(
    private readonly platform: PlatformName,
    private readonly plugin: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'> = StatusBar,
  ) {}

  async apply(style: SystemBarsStyle): Promise<void> {
    // The plugin names a style by the background it suits: Dark means light icons.
    await this.plugin.setStyle({ style: style.icons === 'light' ? Style.Dark : Style.Light });
    if (this.platform === 'android') await this.plugin.setBackgroundColor({ color: style.color });
  }
}
