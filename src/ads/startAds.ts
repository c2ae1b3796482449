import { BannerAdConfig, InterstitialAdConfig, type AdPlacementConfig, type AppConfig } from '../core/config/records';
import type { NavigationListener } from '../core/navigationListener';
import type { AdNetwork, AdapterStatusMap } from '../platform/ads/types';
import type { ConsoleLog } from '../platform/console/types';
import type { TimerHandle, Timers } from '../platform/clock/types';
import type { BannerManager } from './bannerManager';
import type { ExtraAdManager } from './extraAdManager';
import type { InterstitialManager, InterstitialPlacement } from './interstitialManager';

/** The first screen waits at most this long for the ad network. */
export const AD_NETWORK_INIT_TIMEOUT_MS = 3000;

export interface StartAdsDeps {
  readonly network: Pick<AdNetwork, 'initialize'>;
  readonly timers: Timers;
  readonly console: ConsoleLog;
  readonly navigationService: { addListener(listener: NavigationListener): void };
  readonly bannerManager: BannerManager;
  readonly extraAdManager: ExtraAdManager;
}

/**
 * Initialises the ad network once, hands every placement to the manager of its
 * kind, registers the managers as navigation listeners (interstitials first)
 * and starts the first interstitial loads without waiting for them.
 */
export async function startAds(
  config: AppConfig,
  interstitialManager: InterstitialManager,
  deps: StartAdsDeps,
): Promise<void> {
  const all: AdPlacementConfig[] = [...config.extraAds, ...config.bannerAds, ...config.interstitialAds];
  for (const placement of all) {
    if (await initializeAdNetwork(placement, deps)) break;
  }

  // Extra placements have no set-up of their own yet: the manager only holds them.
  for (const placement of config.extraAds) deps.extraAdManager.add(placement);

  if (config.interstitialAds.length > 0) {
    for (const placement of config.interstitialAds) interstitialManager.add(placement);
    deps.navigationService.addListener(interstitialManager);
    interstitialManager.setConfiguredInterval(config.interstitialDelay);
    for (const placement of config.interstitialAds) {
      placement.manager = interstitialManager;
      interstitialManager.load(placement as InterstitialPlacement);
    }
  }

  if (config.bannerAds.length > 0) {
    for (const placement of config.bannerAds) deps.bannerManager.add(placement);
    deps.navigationService.addListener(deps.bannerManager);
    for (const placement of config.bannerAds) placement.manager = deps.bannerManager;
  }
}

/** Answers whether the placement's network is now initialised; every AdMob placement answers true. */
function initializeAdNetwork(placement: AdPlacementConfig, deps: StartAdsDeps): Promise<boolean> {
  if (placement instanceof BannerAdConfig || placement instanceof InterstitialAdConfig) return initializeAdmob(deps);
  return Promise.resolve(false);
}

/** Initialises AdMob, waiting at most 3 seconds; a timeout and an error write the same line. */
export async function initializeAdmob(deps: Pick<StartAdsDeps, 'network' | 'timers' | 'console'>): Promise<true> {
  let timer: TimerHandle | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = deps.timers.setTimeout(() => resolve('timeout'), AD_NETWORK_INIT_TIMEOUT_MS);
  });
  let answer: AdapterStatusMap | 'timeout' | 'error';
  try {
    answer = await Promise.race([Promise.resolve().then(() => deps.network.initialize()), timeout]);
  } catch {
    answer = 'error';
  } finally {
    if (timer !== undefined) deps.timers.clearTimeout(timer);
  }
  if (typeof answer === 'string') {
    deps.console.line(':::Admob initialize timeout:::');
  } else {
    for (const [name, status] of answer) {
      deps.console.line(':::Admob adapters:::');
      deps.console.line(name + '::' + status.description);
    }
  }
  return true;
}
