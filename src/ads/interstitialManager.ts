import type { ActivityDescriptor, InterstitialAdConfig } from '../core/config/records';
import type { NavigationListener } from '../core/navigationListener';
import { DEFAULT_AD_REQUEST, type AdNetwork, type InterstitialAd } from '../platform/ads/types';
import type { Clock, Timers } from '../platform/clock/types';
import type { ConsoleLog, DevLog } from '../platform/console/types';

/** A placement whose last load failed is not asked again for this long. */
export const LOAD_BACKOFF_MS = 30_000;
export const INTERSTITIAL_KIND = 'adMobInterstitial';
/** Network name of the signed impression report. */
export const REPORT_NETWORK = 'admob';
/** A flag read that has not answered by then counts as failed: the navigation must not wait on storage. */
export const FLAG_READ_TIMEOUT_MS = 1_000;

export interface InterstitialTelemetry {
  /** The remote switch for interstitials. */
  readonly isEnabled: boolean;
  reportEvent(network: string, code: string): Promise<void>;
}

export interface InterstitialServices {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly network: Pick<AdNetwork, 'loadInterstitial'>;
  /** The ads-disabled flag: the stored text or undefined; a read may fail. */
  readonly readAdsDisabledFlag: () => Promise<string | undefined>;
  /** The telemetry service; it is created after this manager. */
  readonly telemetry: () => InterstitialTelemetry | undefined;
  readonly logEvent: (name: string, params: Readonly<Record<string, string>>) => Promise<unknown>;
  readonly devLog: DevLog;
  readonly console: ConsoleLog;
}

export type InterstitialPlacement = InterstitialAdConfig<InterstitialManager, InterstitialAd>;

/**
 * Shows full-screen interstitials at navigations, at most one per interval.
 * The ad start-up sets the configured interval; the telemetry service may
 * replace it with a remote value, which wins whichever arrives first, so a
 * ping answered before the ad start-up is not overwritten by the default.
 */
export class InterstitialManager implements NavigationListener {
  private configuredInterval: number | undefined;
  private remoteInterval: number | undefined;
  private readonly list: InterstitialPlacement[] = [];
  private pendingCompletion: (() => void) | undefined;
  private lastShownTime = 0;
  private lastShownPlacement: InterstitialPlacement | undefined;
  /** The placement whose ad is on screen, from its show until it is dismissed or fails to show. */
  private onScreen: InterstitialPlacement | undefined;
  private disabled = false;

  constructor(private readonly services?: InterstitialServices) {}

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

  get placements(): readonly InterstitialPlacement[] {
    return this.list;
  }

  /** The latch set once the ads-disabled flag was found. */
  get adsDisabled(): boolean {
    return this.disabled;
  }

  add(placement: InterstitialAdConfig): void {
    this.need();
    this.list.push(placement as InterstitialPlacement);
  }

  load(placement: InterstitialPlacement): void {
    const services = this.need();
    if (this.now() < placement.lastFailureTime + LOAD_BACKOFF_MS) return;
    placement.loading = true;
    placement.ready = false;
    services.network.loadInterstitial(placement.adUnitId, DEFAULT_AD_REQUEST, {
      loaded: (ad) => {
        placement.ready = true;
        placement.loading = false;
        placement.loadedAd = ad;
        ad.setFullScreenCallbacks({
          dismissed: () => this.finished(placement, ad),
          impression: () => this.impression(ad),
          failedToShow: (_ad, error) => {
            services.console.line('Interstitial failed to show: ' + error.message);
            this.finished(placement, ad);
          },
        });
      },
      failedToLoad: () => {
        placement.lastFailureTime = this.now();
        placement.ready = false;
        placement.loading = false;
      },
    });
  }

  /** Shows the placement's loaded ad; false when it has none. */
  show(placement: InterstitialPlacement): boolean {
    const ad = placement.loadedAd;
    if (!placement.ready || ad === undefined) return false;
    placement.ready = false;
    this.onScreen = placement;
    ad.show();
    return true;
  }

  async intercept(target: ActivityDescriptor, completion: () => void): Promise<boolean> {
    if (this.list.length === 0 || target.interstitialTypes.length === 0) return false;
    if (this.disabled) return false;
    const eligible = target.interstitialTypes.includes(INTERSTITIAL_KIND) ? this.list : [];
    if (eligible.length === 0) return false;

    let flag: string | undefined;
    try {
      flag = await this.readFlagWithin(FLAG_READ_TIMEOUT_MS);
    } catch (error) {
      // Without an answer no ad is shown this time, and nothing is decided for later.
      this.need().console.line('Ads-disabled flag could not be read: ' + String(error));
      return false;
    }
    if (flag !== undefined) {
      this.disabled = true;
      return false;
    }
    // The navigation waiting for the ad on screen stays pending; this one goes on without an ad.
    if (this.onScreen !== undefined) return false;

    const now = this.now();
    this.pendingCompletion = undefined;
    if (this.lastShownTime !== 0 && now - this.lastShownTime < this.interstitialDelay) return false;

    const enabled = this.need().telemetry()?.isEnabled === true;
    let fallback: InterstitialPlacement | undefined;
    for (const placement of eligible) {
      // Its ad cannot arrive in time for this navigation, but may for a later one.
      if (!placement.loading && !placement.ready) this.load(placement);
      if (!placement.ready || !enabled) continue;
      if (placement !== this.lastShownPlacement) {
        if (this.present(placement, completion, now)) {
          this.lastShownPlacement = placement;
          return true;
        }
        continue;
      }
      fallback = placement;
    }
    return fallback !== undefined && this.present(fallback, completion, now);
  }

  navigated(): void {}

  private readFlagWithin(ms: number): Promise<string | undefined> {
    const { timers, readAdsDisabledFlag } = this.need();
    return new Promise((resolve, reject) => {
      const timer = timers.setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
      readAdsDisabledFlag().then(
        (value) => {
          timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          timers.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private present(placement: InterstitialPlacement, completion: () => void, now: number): boolean {
    this.pendingCompletion = completion;
    this.lastShownTime = now;
    if (this.show(placement)) return true;
    this.pendingCompletion = undefined;
    return false;
  }

  /** Dismissed or failed to show: the waiting navigation goes on and the placement loads its next ad. */
  private finished(placement: InterstitialPlacement, ad: InterstitialAd): void {
    if (this.onScreen === placement) this.onScreen = undefined;
    const completion = this.pendingCompletion;
    this.pendingCompletion = undefined;
    ad.dispose();
    if (placement.loadedAd === ad) placement.loadedAd = undefined;
    this.load(placement);
    completion?.();
  }

  private impression(ad: InterstitialAd): void {
    const services = this.need();
    services
      .logEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_KIND })
      .catch((error: unknown) => services.console.line(String(error)));
    void services.telemetry()?.reportEvent(REPORT_NETWORK, 'i');
    const adapter = ad.responseInfo?.mediationAdapterClassName ?? 'null';
    services.devLog.log('Admob interstitial imp ' + String(ad) + ' loaded: ' + adapter);
  }

  private now(): number {
    return Math.floor(this.need().clock.now());
  }

  private need(): InterstitialServices {
    if (this.services === undefined) throw new Error('This interstitial manager was made without its services');
    return this.services;
  }
}
