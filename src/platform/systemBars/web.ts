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

/** A simulated device's status bar: the call the device would get is recorded, the browser's colour follows. */
export class RecordingSystemBars extends ThemeColorSystemBars {
  constructor(private readonly recorder: { record(call: string, ...args: unknown[]): void }) {
    super();
  }

  override async apply(style: SystemBarsStyle): Promise<void> {
    this.recorder.record('statusBar.setStyle', style.icons);
    await super.apply(style);
  }
}
