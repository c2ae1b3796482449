import type { AppConfig } from '../core/config/records';
import type { NavigationListener } from '../core/navigationListener';
import type { Platform } from '../platform';
import type { SimulatedAdNetwork } from '../platform/ads/simulated';
import { logAnalyticsEvent } from '../telemetry/flurry';
import type { AdServices } from './adContext';
import { gatherConsent, PrivacyChoices, type ConsentOutcome } from './adConsentStartup';
import { AdsDisabledFlag } from './adsDisabledFlag';
import { BannerManager } from './bannerManager';
import { ExtraAdManager } from './extraAdManager';
import type { InterstitialManager, InterstitialServices, InterstitialTelemetry } from './interstitialManager';
import { startAds } from './startAds';

export interface AdRuntime {
  /** For the banner slots, provided around the root app. */
  readonly services: AdServices;
  /** For the interstitial manager that the ad start-up creates. */
  readonly interstitialServices: InterstitialServices;
  /** The consent part of the ad start-up, before any ad request. */
  readonly gatherConsent: () => Promise<ConsentOutcome>;
  /** The placements' part of the ad start-up. */
  readonly startPlacements: (config: AppConfig, manager: InterstitialManager) => Promise<void>;
  /** What browser tests may reach. */
  readonly testHooks: Readonly<Record<string, unknown>>;
}

/** The process-wide ad objects over one platform. */
export function createAdRuntime(
  platform: Platform,
  navigationService: { addListener(listener: NavigationListener): void },
  adsDisabledToken: string,
  telemetry: () => InterstitialTelemetry | undefined,
): AdRuntime {
  const logEvent = (name: string, params: Readonly<Record<string, string>>) =>
    logAnalyticsEvent(platform.flurry, name, params);
  const adsDisabled = new AdsDisabledFlag(platform.secureStorage, adsDisabledToken, platform.console);
  const bannerManager = new BannerManager();
  const extraAdManager = new ExtraAdManager();
  const network = platform.adNetwork;
  const privacyChoices = new PrivacyChoices({ consent: network.consent, console: platform.console });
  return {
    services: {
      network,
      bannerManager,
      adsDisabled,
      logEvent,
      devLog: platform.devLog,
      console: platform.console,
      privacyChoices,
    },
    gatherConsent: async () => {
      const outcome = await gatherConsent({
        consent: network.consent,
        timers: platform.timers,
        console: platform.console,
      });
      privacyChoices.settle(outcome);
      return outcome;
    },
    interstitialServices: {
      clock: platform.clock,
      timers: platform.timers,
      network,
      readAdsDisabledFlag: () => adsDisabled.read(),
      telemetry,
      logEvent,
      devLog: platform.devLog,
      console: platform.console,
    },
    startPlacements: (config, manager) =>
      startAds(config, manager, {
        network,
        timers: platform.timers,
        console: platform.console,
        navigationService,
        bannerManager,
        extraAdManager,
      }),
    testHooks: {
      // Only the simulated network has test controls; devices never load its code.
      ads: (network as Partial<Pick<SimulatedAdNetwork, 'control'>>).control,
      bannerManager,
      adsDisabledKey: adsDisabled.key,
      privacyChoices,
    },
  };
}
