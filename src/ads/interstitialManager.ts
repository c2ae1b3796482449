/**
 * Holds the minimum interval between two interstitials. The ad start-up sets the
 * configured default; the telemetry service may replace it with a remote value.
 * A remote value wins whichever arrives first, so a ping answered before the ad
 * start-up is not overwritten by the default.
 */
export class InterstitialManager {
  private configuredInterval: number | undefined;
  private remoteInterval: number | undefined;

  /** Minimum time between two interstitials, in milliseconds. */
  get interstitialDelay(): number {
    return this.remoteInterval ?? this.configuredInterval ?? 0;
  }

  setConfiguredInterval(ms: number): void {
    this.configuredInterval = ms;
  }

  setRemoteInterval(ms: number): void {
    this.remoteInterval = ms;
  }
}
