// Controllable ad network stand-ins for the ads tests.
import type {
  AdConsent,
  AdConsentInfo,
  AdError,
  AdNetwork,
  AdapterStatusMap,
  BannerAd,
  BannerOptions,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../platform/ads/types';

/**
 * Only records what is done to it. A test plays the ad's life by calling the stored callbacks
 * itself; show() triggers none of them.
 */
export class FakeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  shown = 0;
  disposed = false;
  readonly responseInfo = { mediationAdapterClassName: 'com.example.FakeAdapter' };

  constructor(
    readonly adUnitId: string,
    private readonly number: number,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shown++;
  }
  dispose(): void {
    this.disposed = true;
  }
  toString(): string {
    return `FakeInterstitial#${this.number}`;
  }
}

interface PendingLoad {
  readonly adUnitId: string;
  readonly callbacks: InterstitialLoadCallbacks;
}

/** Consent not required: ads may be requested, no form, no privacy options. */
export const NO_CONSENT_NEEDED: AdConsentInfo = {
  canRequestAds: true,
  formRequired: false,
  privacyOptionsRequired: false,
};

/** A consent service whose answers a test sets, recording what was asked. */
export class FakeConsent implements AdConsent {
  readonly calls: string[] = [];
  /**
   * A test replaces single entries; the others keep answering that no consent is needed. The call
   * is recorded before the answer runs, so a failing answer still shows up in the calls. An answer
   * that throws does so directly to the caller, since the methods are not async.
   */
  readonly answers: Record<'requestInfo' | 'showForm' | 'showPrivacyOptions', () => Promise<AdConsentInfo>> = {
    requestInfo: async () => NO_CONSENT_NEEDED,
    showForm: async () => NO_CONSENT_NEEDED,
    showPrivacyOptions: async () => NO_CONSENT_NEEDED,
  };

  requestInfo(): Promise<AdConsentInfo> {
    this.calls.push('requestInfo');
    return this.answers.requestInfo();
  }
  showForm(): Promise<AdConsentInfo> {
    this.calls.push('showForm');
    return this.answers.showForm();
  }
  showPrivacyOptions(): Promise<AdConsentInfo> {
    this.calls.push('showPrivacyOptions');
    return this.answers.showPrivacyOptions();
  }
}

/**
 * Loads stay pending until a test answers or fails them, so it controls when and in which order
 * they finish.
 */
export class FakeAdNetwork implements AdNetwork {
  readonly consent = new FakeConsent();
  readonly loads: PendingLoad[] = [];
  readonly banners: FakeBanner[] = [];
  /**
   * Shared by interstitials and banners: an interstitial numbered 1 followed by a banner gives
   * FakeInterstitial#1 and FakeBanner#2.
   */
  private count = 0;
  initialize: () => Promise<AdapterStatusMap> = async () => new Map();

  loadInterstitial(adUnitId: string, _request: unknown, callbacks: InterstitialLoadCallbacks): void {
    this.loads.push({ adUnitId, callbacks });
  }

  /** Answers the oldest pending load of `adUnitId` with a fresh ad. */
  answerLoad(adUnitId: string): FakeInterstitial {
    const ad = new FakeInterstitial(adUnitId, ++this.count);
    // The load leaves the list before its callback runs, so a new load requested inside the
    // callback waits as a separate entry.
    this.takeLoad(adUnitId).callbacks.loaded(ad);
    return ad;
  }

  failLoad(adUnitId: string, error: AdError = { code: 3, message: 'no fill' }): void {
    this.takeLoad(adUnitId).callbacks.failedToLoad(error);
  }

  createBanner(options: BannerOptions): BannerAd {
    const banner = new FakeBanner(options, ++this.count);
    this.banners.push(banner);
    return banner;
  }

  /**
   * Removes the first match, so loads of A, B and A leave B and the later A after one answer for
   * A. Throws when none is pending, which makes a test fail at the wrong step itself.
   */
  private takeLoad(adUnitId: string): PendingLoad {
    const index = this.loads.findIndex((load) => load.adUnitId === adUnitId);
    if (index < 0) throw new Error(`No load of ${adUnitId} is pending`);
    return this.loads.splice(index, 1)[0];
  }
}

export class FakeBanner implements BannerAd {
  loads = 0;
  disposed = false;
  host: HTMLElement | null = null;
  /**
   * Undefined until setVisible is first called, which tells a banner never switched from one that
   * was hidden.
   */
  visible: boolean | undefined;
  readonly responseInfo = undefined;

  constructor(
    readonly options: BannerOptions,
    private readonly number: number,
  ) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }
  load(): void {
    this.loads++;
  }
  attach(host: HTMLElement | null): void {
    this.host = host;
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
  }
  dispose(): void {
    this.disposed = true;
  }
  toString(): string {
    return `FakeBanner#${this.number}`;
  }
}
