import type { SystemBarsStyle } from './types';
import { ThemeColorSystemBars } from './web';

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
