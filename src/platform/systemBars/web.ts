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
    // Each push and pop applies the top screen's style, mostly the one shown already: writing it again
    // costs the browser a theme-colour update inside the tap.
    if (meta.content !== style.color) meta.content = style.color;
  }
}
