import type { AppConfig, TelemetryConfig } from '../core/config/records';
import type { DeviceInfo, PlatformName } from '../platform/device/types';
import type { TrackingPrompt } from '../platform/tracking/types';
import type { ConsentOutcome } from './adConsentStartup';
import { InterstitialManager, type InterstitialServices } from './interstitialManager';

/** Android API levels up to this one get no ads at all. */
export const LAST_API_LEVEL_WITHOUT_ADS = 19;

export interface AdStartupDeps {
  readonly platform: PlatformName;
  readonly device: DeviceInfo;
  readonly tracking: TrackingPrompt;
  /** Asks the ad network's consent service (and shows its form when required); bounded, never rejects. */
  readonly gatherConsent: () => Promise<ConsentOutcome>;
  /** What the interstitial manager shows ads with; a manager without them can hold no placement. */
  readonly interstitialServices?: InterstitialServices;
  /** Creates the telemetry service, which sends its first ping without being awaited. */
  readonly createTelemetry: (manager: InterstitialManager, config: TelemetryConfig) => void;
  /** Initialises the ad network and starts the placements and their managers. */
  readonly startPlacements: (config: AppConfig, manager: InterstitialManager) => Promise<void>;
}

export interface AdStartupResult {
  readonly interstitialManager: InterstitialManager;
  readonly adsStarted: boolean;
}

/**
 * The ad start-up: telemetry first, then the platform gate, the ad network's consent (its
 * form when required), the tracking prompt and the placements, in the order the ad network
 * asks for. Without the consent service's leave no ad is requested.
 */
export async function runAdStartup(config: AppConfig, deps: AdStartupDeps): Promise<AdStartupResult> {
  const interstitialManager = new InterstitialManager(deps.interstitialServices);
  deps.createTelemetry(interstitialManager, config.telemetry);

  if (deps.platform === 'android') {
    const sdkInt = await deps.device.androidSdkInt();
    if (sdkInt <= LAST_API_LEVEL_WITHOUT_ADS) return { interstitialManager, adsStarted: false };
  }
  if (config.hasAdPlacements) {
    const consent = await deps.gatherConsent();
    if (!consent.canRequestAds) return { interstitialManager, adsStarted: false };
    if (deps.platform === 'ios') {
      // The answer is not used: the ad network reads the authorization itself.
      await deps.tracking.requestTrackingAuthorization();
    }
  }
  await deps.startPlacements(config, interstitialManager);
  return { interstitialManager, adsStarted: true };
}
