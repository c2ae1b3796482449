/*
 * Locks the screen through the Capacitor plugin; lockFor turns the wanted list into one lock,
 * 'any' when empty.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { lockFor } from './lock';
import type { DeviceOrientation, OrientationControl } from './types';

export class NativeOrientation implements OrientationControl {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    await ScreenOrientation.lock({ orientation: lockFor(orientations) });
  }
}
