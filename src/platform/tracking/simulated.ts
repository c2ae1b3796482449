/*
 * Plays the tracking prompt from the device settings, recording the request first and the answer
 * after the delay.
 */
import type { DeviceRecorder, SimulatedDeviceSettings } from '../device/simulated';
import type { TrackingPrompt, TrackingStatus } from './types';

export class SimulatedTrackingPrompt implements TrackingPrompt {
  constructor(
    private readonly settings: SimulatedDeviceSettings,
    private readonly recorder: DeviceRecorder,
  ) {}
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.recorder.record('tracking.request');
    // The request is already recorded here, but no answer entry follows on other platforms.
    if (this.settings.platform !== 'ios') return 'notSupported';
    await new Promise((resolve) => setTimeout(resolve, this.settings.trackingDelayMs));
    this.recorder.record('tracking.answer', this.settings.tracking);
    return this.settings.tracking;
  }
}
