/*
 * Asks for tracking permission through the Capacitor plugin and hands its status back as the
 * answer.
 */
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import type { PlatformName } from '../device/types';
import type { TrackingPrompt, TrackingStatus } from './types';

export class NativeTrackingPrompt implements TrackingPrompt {
  constructor(private readonly platform: PlatformName) {}
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    // Other platforms answer here, before the plugin is touched.
    if (this.platform !== 'ios') return 'notSupported';
    return (await AppTrackingTransparency.requestPermission()).status;
  }
}
