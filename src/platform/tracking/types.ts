/**
 * The prompt's possible answers, with 'notSupported' for platforms without one.
 */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingPrompt {
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}
