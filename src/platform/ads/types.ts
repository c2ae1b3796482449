// The ad network as the ads code sees it: initialisation with adapter statuses,
// banners and interstitials with their events. The browser has a simulated
// network; devices use AdMob through its Capacitor plugin.

export interface AdapterStatus {
  readonly state: 'notReady' | 'ready';
  readonly description: string;
  /** Milliseconds the adapter took to initialise. */
  readonly latency: number;
}

/** Adapter name to status, in the order the network reported them. */
export type AdapterStatusMap = ReadonlyMap<string, AdapterStatus>;

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdResponseInfo {
  /** Class name of the mediation adapter that filled the ad, when the network says. */
  readonly mediationAdapterClassName: string | undefined;
}

/** A default ad request: no keywords, no content address, no extras. */
export type AdRequest = Readonly<Record<string, never>>;
export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export interface FullScreenCallbacks {
  dismissed(ad: InterstitialAd): void;
  impression(ad: InterstitialAd): void;
  failedToShow(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: AdResponseInfo | undefined;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad full screen; the outcome arrives through the full-screen callbacks. */
  show(): void;
  dispose(): void;
  toString(): string;
}

export interface InterstitialLoadCallbacks {
  loaded(ad: InterstitialAd): void;
  failedToLoad(error: AdError): void;
}

export interface BannerListener {
  loaded(ad: BannerAd): void;
  failedToLoad(ad: BannerAd, error: AdError): void;
  impression(ad: BannerAd): void;
}

export interface BannerOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerListener;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly responseInfo: AdResponseInfo | undefined;
  /** Starts the one request of this banner. */
  load(): void;
  /**
   * The box reserved for the banner. The browser draws the banner inside it;
   * devices place their native banner over it. Null takes the banner away.
   */
  attach(host: HTMLElement | null): void;
  /** Whether the screen that holds the banner is the one on top. */
  setVisible(visible: boolean): void;
  dispose(): void;
  toString(): string;
}

/**
 * What the ad network's consent service answers (Google's User Messaging Platform on devices).
 * Where consent law applies (the EEA, the UK) it asks the user through its form before any
 * ad request; elsewhere it answers that none is needed.
 */
export interface AdConsentInfo {
  /** Ads may be requested: consent was given, or is not needed. */
  readonly canRequestAds: boolean;
  /** The consent form is required now and can be shown. */
  readonly formRequired: boolean;
  /** The app must offer a way back into the form ("Privacy choices"). */
  readonly privacyOptionsRequired: boolean;
}

export interface AdConsent {
  /** Asks the consent service for the user's state (it may ask its server). */
  requestInfo(): Promise<AdConsentInfo>;
  /** Shows the consent form; answers once the user has. */
  showForm(): Promise<AdConsentInfo>;
  /** Shows the form again, for the user to change the answer. */
  showPrivacyOptions(): Promise<AdConsentInfo>;
}

export interface AdNetwork {
  readonly consent: AdConsent;
  /**
   * The network draws its banner in the bottom start corner of the web view whatever the
   * box's place, so the slot puts the box there (AdMob's plugin did so on Android 15 up to its 7.x).
   */
  readonly bannerPinnedToBottom?: boolean;
  initialize(): Promise<AdapterStatusMap>;
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  createBanner(options: BannerOptions): BannerAd;
}

export const errorOf = (error: unknown, code = -1): AdError => {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message, code: own } = error as { message: unknown; code?: unknown };
    return { code: typeof own === 'number' ? own : code, message: String(message) };
  }
  return { code, message: String(error) };
};
