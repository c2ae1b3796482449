// AdMob on devices, through @capacitor-community/admob 8. The plugin differs
// from the network our ads code expects in ways handled here:
// - `initialize` reports no adapter statuses: we answer an empty map;
// - an interstitial has no impression event: its "showed" event is the impression;
// - the plugin holds one interstitial and one banner at a time, driven by global
//   events, so a handle is only live while it is the plugin's current one;
// - the banner is a native view over the web view, so it is placed over the box
//   the slot reserves (see bannerPlacement), hidden while anything covers the
//   box and resumed, without a new request, when the same box is bare again;
//   a new request is made only when another screen's banner takes the plugin.
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
  type AdMobPlugin,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import type {
  AdConsent,
  AdConsentInfo,
  AdError,
  AdNetwork,
  AdRequest,
  AdapterStatusMap,
  BannerAd,
  BannerOptions,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './types';
import { errorOf } from './types';
import { bannerMargin, type BannerPlatform } from './bannerPlacement';

export type AdmobPluginApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
>;

/** The plugin's answer in the ads code's terms; the form's answer leaves out whether a form is available. */
export function consentInfoOf(info: AdmobConsentInfo): AdConsentInfo {
  return {
    canRequestAds: info.canRequestAds,
    formRequired: info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable !== false,
    // The plugin's enum for it is not exported at run time: its values are its names.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

/** Google's User Messaging Platform through the AdMob plugin. The ad SDK reads the answer itself. */
export class AdmobConsent implements AdConsent {
  constructor(private readonly plugin: AdmobPluginApi) {}

  async requestInfo(): Promise<AdConsentInfo> {
    return consentInfoOf(await this.plugin.requestConsentInfo());
  }

  async showForm(): Promise<AdConsentInfo> {
    return consentInfoOf(await this.plugin.showConsentForm());
  }

  async showPrivacyOptions(): Promise<AdConsentInfo> {
    await this.plugin.showPrivacyOptionsForm();
    return this.requestInfo();
  }
}

/** Where the reserved box sits in the web view, which the native banner cannot see. */
export interface BannerViewport {
  /** Logical pixels from the bottom of `host` to the bottom of the web view. */
  bottomGap(host: HTMLElement): number;
  /** The bottom safe-area inset (the home indicator's area on iPhones). */
  safeAreaBottom(): number;
  /** Returns a function that stops listening. */
  onResize(listener: () => void): () => void;
}

const windowViewport: BannerViewport = {
  bottomGap: (host) => window.innerHeight - host.getBoundingClientRect().bottom,
  safeAreaBottom: () => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom, 0px);visibility:hidden';
    document.body.append(probe);
    const inset = probe.getBoundingClientRect().height;
    probe.remove();
    return inset;
  },
  onResize: (listener) => {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
};

export class AdmobAdNetwork implements AdNetwork {
  /** @internal */ latestInterstitial: AdmobInterstitial | undefined;
  /** @internal */ shownInterstitial: AdmobInterstitial | undefined;
  private readonly banners: BannerCoordinator;
  readonly consent: AdmobConsent;

  constructor(
    private readonly plugin: AdmobPluginApi = AdMob,
    viewport: BannerViewport = windowViewport,
    platform: BannerPlatform = { platform: 'android', androidSdk: 0 },
  ) {
    this.banners = new BannerCoordinator(plugin, viewport, platform);
    this.consent = new AdmobConsent(plugin);
    const listen = (event: string, handler: (info: unknown) => void) =>
      void (plugin.addListener as (e: string, h: (info: unknown) => void) => Promise<unknown>)(event, handler);
    listen(InterstitialAdPluginEvents.Showed, () => this.shownInterstitial?.showed());
    listen(InterstitialAdPluginEvents.Dismissed, () => this.shownInterstitial?.finish());
    listen(InterstitialAdPluginEvents.FailedToShow, (info) =>
      this.shownInterstitial?.finish(errorOf(info as AdMobError)),
    );
    listen(BannerAdPluginEvents.Loaded, () => this.banners.loaded());
    listen(BannerAdPluginEvents.FailedToLoad, (info) => this.banners.active?.failed(errorOf(info as AdMobError)));
    listen(BannerAdPluginEvents.AdImpression, () => this.banners.active?.impression());
  }

  async initialize(): Promise<AdapterStatusMap> {
    await this.plugin.initialize({});
    return new Map();
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.plugin.prepareInterstitial({ adId: adUnitId }).then(
      () => {
        const ad = new AdmobInterstitial(this, adUnitId);
        this.latestInterstitial = ad;
        callbacks.loaded(ad);
      },
      (error: unknown) => callbacks.failedToLoad(errorOf(error)),
    );
  }

  createBanner(options: BannerOptions): BannerAd {
    return new AdmobBanner(this.banners, options);
  }

  /** @internal */ showInterstitial(): Promise<void> {
    return this.plugin.showInterstitial();
  }
}

class AdmobInterstitial implements InterstitialAd {
  readonly responseInfo = undefined;
  private callbacks: FullScreenCallbacks | undefined;
  private state: 'loaded' | 'showing' | 'finished' | 'disposed' = 'loaded';
  private impressed = false;

  constructor(
    private readonly network: AdmobAdNetwork,
    readonly adUnitId: string,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.state !== 'loaded' || this.network.latestInterstitial !== this) {
      // A later load replaced this ad in the plugin, or it was used already.
      const error = { code: -1, message: 'This interstitial is no longer the one the plugin holds' };
      void Promise.resolve().then(() => this.callbacks?.failedToShow(this, error));
      return;
    }
    this.state = 'showing';
    this.network.shownInterstitial = this;
    this.network.showInterstitial().catch((error: unknown) => this.finish(errorOf(error)));
  }

  /** @internal */ showed(): void {
    if (this.state !== 'showing' || this.impressed) return;
    this.impressed = true;
    this.callbacks?.impression(this);
  }

  /** @internal Dismissed without an error, failed to show with one; whichever comes first counts. */
  finish(error?: AdError): void {
    if (this.state !== 'showing') return;
    this.state = 'finished';
    if (this.network.shownInterstitial === this) this.network.shownInterstitial = undefined;
    if (this.network.latestInterstitial === this) this.network.latestInterstitial = undefined;
    if (error === undefined) this.callbacks?.dismissed(this);
    else this.callbacks?.failedToShow(this, error);
  }

  dispose(): void {
    this.state = 'disposed';
    if (this.network.latestInterstitial === this) this.network.latestInterstitial = undefined;
  }

  toString(): string {
    return `AdmobInterstitialAd(${this.adUnitId})`;
  }
}

class AdmobBanner implements BannerAd {
  readonly responseInfo = undefined;
  /** @internal */ host: HTMLElement | null = null;
  /** @internal */ wantedSince = 0;
  private requested = false;
  private visible = false;
  private isLoaded = false;
  private isFailed = false;
  private disposed = false;

  constructor(
    private readonly coordinator: BannerCoordinator,
    private readonly options: BannerOptions,
  ) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  /** @internal Requested, placed, on top and still usable: it should be the banner on screen. */
  get wanted(): boolean {
    return this.requested && this.host !== null && this.visible && this.usable;
  }

  /** @internal Neither failed nor released by its screen: worth keeping in the plugin while hidden. */
  get usable(): boolean {
    return !this.isFailed && !this.disposed;
  }

  load(): void {
    this.requested = true;
    this.coordinator.changed(this);
  }

  attach(host: HTMLElement | null): void {
    this.host = host;
    this.coordinator.changed(this);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.coordinator.changed(this);
  }

  dispose(): void {
    this.disposed = true;
    this.coordinator.changed(this);
  }

  /** @internal */ loaded(): void {
    // A banner shown again after another screen's banner took the plugin loads again; once is news.
    if (this.isLoaded) return;
    this.isLoaded = true;
    this.options.listener.loaded(this);
  }

  /** @internal */ failed(error: AdError): void {
    if (this.isLoaded) return;
    this.isFailed = true;
    this.coordinator.changed(this);
    this.options.listener.failedToLoad(this, error);
  }

  /** @internal */ impression(): void {
    this.options.listener.impression(this);
  }

  toString(): string {
    return `AdmobBannerAd(${this.adUnitId})`;
  }
}

/**
 * Keeps the plugin's single banner on the wanted banner that became wanted last.
 * The plugin's banner stays the `active` one while hidden, so that it can resume.
 */
class BannerCoordinator {
  active: AdmobBanner | undefined;
  private activeGap = 0;
  private hidden = false;
  private readonly banners = new Set<AdmobBanner>();
  private stamp = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private stopResize: (() => void) | undefined;

  constructor(
    private readonly plugin: AdmobPluginApi,
    private readonly viewport: BannerViewport,
    private readonly platform: BannerPlatform,
  ) {}

  /**
   * The plugin's banner has (re)loaded. iOS adds its view only now, so a hide asked for
   * before the ad arrived is asked again.
   */
  loaded(): void {
    this.active?.loaded();
    if (this.active !== undefined && this.hidden) this.run(() => this.plugin.hideBanner());
  }

  changed(banner: AdmobBanner): void {
    if (banner.wanted) {
      if (!this.banners.has(banner)) banner.wantedSince = ++this.stamp;
      this.banners.add(banner);
    } else {
      this.banners.delete(banner);
    }
    this.update();
  }

  private update(): void {
    let next: AdmobBanner | undefined;
    for (const banner of this.banners) if (next === undefined || banner.wantedSince > next.wantedSince) next = banner;
    const active = this.active;

    if (next === undefined) {
      if (active !== undefined && !active.usable) {
        this.active = undefined;
        this.hidden = false;
        this.run(() => this.plugin.removeBanner());
      } else if (active !== undefined && !this.hidden) {
        this.hidden = true;
        this.run(() => this.plugin.hideBanner());
      }
      this.listenForResize(false);
      return;
    }

    const gap = this.gapOf(next);
    if (next === active && gap === this.activeGap) {
      if (this.hidden) {
        this.hidden = false;
        this.run(() => this.plugin.resumeBanner());
      }
    } else {
      // The plugin keeps an existing banner where it is, so a move or another screen's banner
      // is a removal and a new banner.
      if (active !== undefined) this.run(() => this.plugin.removeBanner());
      this.active = next;
      this.activeGap = gap;
      this.hidden = false;
      this.run(
        () =>
          this.plugin.showBanner({
            adId: next.adUnitId,
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: gap,
          }),
        (error) => next.failed(error),
      );
    }
    this.listenForResize(true);
  }

  private gapOf(banner: AdmobBanner): number {
    if (banner.host === null) return 0;
    return bannerMargin(this.platform, this.viewport.bottomGap(banner.host), this.viewport.safeAreaBottom());
  }

  private listenForResize(on: boolean): void {
    if (on && this.stopResize === undefined) this.stopResize = this.viewport.onResize(() => this.update());
    if (!on) {
      this.stopResize?.();
      this.stopResize = undefined;
    }
  }

  // Plugin calls run one after the other, so a removal never overtakes the show that follows it.
  // A removal that fails leaves nothing to clean up: the plugin had no banner.
  private run(call: () => Promise<void>, onError: (error: AdError) => void = () => {}): void {
    this.queue = this.queue.then(call).catch((error: unknown) => onError(errorOf(error)));
  }
}
