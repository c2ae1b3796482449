/*
 * Answers 'notSupported' at once, so no prompt appears in browsers.
 */
import type { TrackingPrompt, TrackingStatus } from './types';

export class WebTrackingPrompt implements TrackingPrompt {
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    return 'notSupported';
  }
}
