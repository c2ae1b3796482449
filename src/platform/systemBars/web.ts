import type { SystemBars, SystemBarsStyle } from './types';

/** In the browser the address bar follows the page's theme-color. */
export class ThemeColorSystemBars implements SystemBars {
  async apply(style: SystemBarsStyle): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = style.color;
  }
}
