import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { PlatformName } from '../device/types';
import type { SystemBars, SystemBarsStyle } from './types';

/** Android 15, the first to draw every app edge to edge. */
const ANDROID_15 = 35;

/** The first Android System WebView that Capacitor's SystemBars lets reach under the system bars. */
export const EDGE_TO_EDGE_WEBVIEW = 140;

/** The major version of the Chromium web view the page runs in, from its user agent; 0 when unknown. */
export function webViewMajor(userAgent: string): number {
  return Number(userAgent.match(/\bChrome\/(\d+)\./)?.[1] ?? 0);
}

/**
 * The status bar through @capacitor/status-bar. On iOS the web view reaches under the
 * status bar, so the app bar is its colour and only the icons change. On Android up to 14
 * it is a bar of its own (capacitor.config.ts) in the app bar's colour. Android 15 and later
 * draw edge to edge: with a web view of 140 or later the app bar reaches under the bar as on
 * iOS; an older web view is inset from the bars, which then show the window's black
 * background, so the icons stay light there whatever the screen.
 */
export class NativeSystemBars implements SystemBars {
  constructor(
    private readonly platform: PlatformName,
    private readonly plugin: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'> = StatusBar,
    private readonly android: { readonly sdk: number; readonly webView: number } = { sdk: 0, webView: 0 },
  ) {}

  async apply(style: SystemBarsStyle): Promise<void> {
    const blackBars =
      this.platform === 'android' && this.android.sdk >= ANDROID_15 && this.android.webView < EDGE_TO_EDGE_WEBVIEW;
    const icons = blackBars ? 'light' : style.icons;
    // The plugin names a style by the background it suits: Dark means light icons.
    await this.plugin.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
    if (this.platform === 'android') await this.plugin.setBackgroundColor({ color: style.color });
  }
}
