import type { ConsoleLog } from '../console/types';
import { lockFor } from './lock';
import type { DeviceOrientation, OrientationControl } from './types';

/**
 * Browsers lock the screen orientation only in full screen; the wanted set is
 * kept and applied whenever the document is in full screen.
 */
export class WebOrientation implements OrientationControl {
  allowed: readonly DeviceOrientation[] = [];
  constructor(private readonly log: ConsoleLog) {
    document.addEventListener('fullscreenchange', () => void this.apply());
  }
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.allowed = orientations;
    await this.apply();
  }
  private async apply(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
    if (!document.fullscreenElement || typeof orientation?.lock !== 'function') return;
    try {
      await orientation.lock(lockFor(this.allowed));
    } catch (error) {
      this.log.line('Screen orientation lock refused: ' + String(error));
    }
  }
}
