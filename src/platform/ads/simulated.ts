// The browser's ad network: no real ads exist here, so it draws clearly marked
// test banners and a test interstitial, and tests (or the page's query in
// development and test builds, e.g. ?ads=slow-init,fail-load) can make it slow
// to initialise, fail to load or fail to show.
import type {
  AdError,
  AdNetwork,
  AdRequest,
  AdResponseInfo,
  AdapterStatusMap,
  BannerAd,
  BannerOptions,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './types';
import type { TimerHandle, Timers } from '../clock/types';
import { browserTimers } from '../clock/web';
import { SimulatedConsent, type SimulatedConsentSettings } from './simulatedConsent';

/**
 * The network reads these at the moment each one matters, so a change made while the app runs
 * affects later steps but not a delay already started.
 */
export interface SimulatedAdSettings {
  /** Milliseconds before initialisation answers. */
  initDelayMs: number;
  /** Initialisation rejects instead of answering. */
  failInit: boolean;
  /** Milliseconds a banner or interstitial takes to load. */
  loadDelayMs: number;
  /**
   * Looked up when the load delay ends, so switching it during a pending load still decides that
   * load.
   */
  failLoad: boolean;
  failShow: boolean;
}

/**
 * A function rather than a constant, so each caller gets its own object and changing one cannot
 * alter the defaults of another.
 */
export const defaultSimulatedAdSettings = (): SimulatedAdSettings => ({
  initDelayMs: 0,
  failInit: false,
  loadDelayMs: 150,
  failLoad: false,
  failShow: false,
});

/** Longer than the start-up's 3-second bound on initialisation. */
export const SLOW_INIT_MS = 3500;

/** Reads `?ads=slow-init,fail-init,fail-load,fail-show` (any subset, comma-separated or repeated). */
export function readSimulatedAdSettings(search: string): SimulatedAdSettings {
  // Both spellings end in one flat list: `?ads=slow-init,fail-load&ads=fail-show` gives three
  // words, and no `ads` at all gives none. Words must match exactly; unknown ones are ignored.
  const words = new URLSearchParams(search).getAll('ads').flatMap((value) => value.split(','));
  const has = (word: string) => words.includes(word);
  return {
    ...defaultSimulatedAdSettings(),
    initDelayMs: has('slow-init') ? SLOW_INIT_MS : 0,
    failInit: has('fail-init'),
    failLoad: has('fail-load'),
    failShow: has('fail-show'),
  };
}

/**
 * One entry per load started, written before its outcome is known, so failed loads are listed too.
 */
export interface SimulatedAdRequest {
  readonly kind: 'banner' | 'interstitial';
  readonly adUnitId: string;
  /** The ad's own number, also shown on the test creative. */
  readonly ad: number;
  /** Whether the request may be personalised, as the consent service answered. */
  readonly personalised: boolean;
}

/** The test hook: change the behaviour at run time and see what was asked. */
export interface SimulatedAdControl {
  /**
   * The network's own settings object, so writing to a field here changes its behaviour.
   */
  readonly settings: SimulatedAdSettings;
  /**
   * The live log, not a copy: it grows and loses its oldest entries in place, so copy it to
   * compare before and after.
   */
  readonly requests: readonly SimulatedAdRequest[];
  readonly interstitialOnScreen: boolean;
  /** Closes the test interstitial on screen as its close button does; false when none is shown. */
  closeInterstitial(): boolean;
}

const ADAPTER = 'SimulatedAdNetwork';
const REQUESTS_KEPT = 200;
const ADAPTER_CLASS = 'com.velmora.simulated.TestAdapter';

export class SimulatedAdNetwork implements AdNetwork {
  readonly settings: SimulatedAdSettings;
  readonly consent: SimulatedConsent;
  // The latest requests only: a banner is requested per screen shown, for as long as the app runs.
  private readonly log: SimulatedAdRequest[] = [];
  /**
   * Shared by both kinds of ad. A banner takes its number when created, an interstitial when
   * loaded, so a banner created first but loaded after an interstitial is logged as 2, then 1.
   */
  private nextAd = 1;
  /** @internal */ onScreen: SimulatedInterstitial | undefined;
  readonly control: SimulatedAdControl;

  /**
   * An undefined `doc` falls back to the global document, so the network has none only where the
   * platform has none.
   */
  constructor(
    settings: Partial<SimulatedAdSettings> = {},
    /** @internal */ readonly timers: Timers = browserTimers,
    /** @internal */ readonly doc: Document | undefined = globalThis.document,
    consent: Partial<SimulatedConsentSettings> = {},
  ) {
    this.settings = { ...defaultSimulatedAdSettings(), ...settings };
    this.consent = new SimulatedConsent(consent, doc);
    // An arrow function keeps `this` as the network; inside the getter below, `this` would be the
    // control object.
    const onScreen = () => this.onScreen !== undefined;
    this.control = {
      settings: this.settings,
      requests: this.log,
      get interstitialOnScreen() {
        return onScreen();
      },
      // The dismissed callback has already run by the time this returns true.
      closeInterstitial: () => {
        const ad = this.onScreen;
        if (ad === undefined) return false;
        ad.close();
        return true;
      },
    };
  }

  initialize(): Promise<AdapterStatusMap> {
    // Copied when the call is made, so later changes to the settings do not affect an
    // initialisation in progress.
    const { initDelayMs, failInit } = this.settings;
    return new Promise((resolve, reject) => {
      this.timers.setTimeout(() => {
        if (failInit) reject(new Error('The simulated ad network was told to fail its initialisation'));
        else
          resolve(
            new Map([
              [ADAPTER, { state: 'ready', description: 'Test ads drawn by the browser', latency: initDelayMs }],
            ]),
          );
      }, initDelayMs);
    });
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    // Numbered and logged at once, while the callbacks wait for the timer, so a caller never hears
    // back before this method returns.
    const ad = this.nextAd++;
    this.record({ kind: 'interstitial', adUnitId, ad, personalised: this.consent.personalised });
    this.timers.setTimeout(() => {
      if (this.settings.failLoad) callbacks.failedToLoad(noFill());
      else callbacks.loaded(new SimulatedInterstitial(this, adUnitId, ad));
    }, this.settings.loadDelayMs);
  }

  createBanner(options: BannerOptions): BannerAd {
    return new SimulatedBanner(this, options, this.nextAd++);
  }

  /** @internal */ record(request: SimulatedAdRequest): void {
    this.log.push(request);
    // Trimmed in place because `control.requests` is this same array; a new array would leave the
    // control holding the old one. The 201st entry pushes out the first.
    if (this.log.length > REQUESTS_KEPT) this.log.splice(0, this.log.length - REQUESTS_KEPT);
  }
}

const noFill = (): AdError => ({ code: 3, message: 'No fill: the simulated ad network was told to fail loads' });
const responseInfo: AdResponseInfo = { mediationAdapterClassName: ADAPTER_CLASS };

function badge(doc: Document): HTMLElement {
  const el = doc.createElement('span');
  el.textContent = 'TEST AD';
  el.style.cssText =
    'display:inline-block;padding:2px 6px;border-radius:3px;background:#ffca28;color:#000;' +
    'font:700 11px/1.2 Roboto,Arial,sans-serif;letter-spacing:0.08em';
  return el;
}

/**
 * `load`, `attach` and `setVisible` may come in any order. Each step that could complete the
 * conditions tries the drawing or the impression again, and the guards in `draw` and
 * `maybeImpress` let each go ahead only when everything is in place.
 */
class SimulatedBanner implements BannerAd {
  readonly responseInfo = responseInfo;
  private state: 'new' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'new';
  private host: HTMLElement | null = null;
  private visible = true;
  /**
   * Kept for the banner's whole life, so moving it to another host or hiding and showing it does
   * not count again.
   */
  private impressed = false;
  private element: HTMLElement | undefined;
  private timer: TimerHandle | undefined;
  /**
   * Fixed when the load starts, so the text on the creative agrees with the logged request even if
   * consent changes before it is drawn.
   */
  private personalised = true;

  constructor(
    private readonly network: SimulatedAdNetwork,
    private readonly options: BannerOptions,
    private readonly ad: number,
  ) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  load(): void {
    // A banner loads once: a repeated call, or one after a failure or disposal, does nothing, and
    // another try needs a new banner.
    if (this.state !== 'new') return;
    this.state = 'loading';
    this.personalised = this.network.consent.personalised;
    this.network.record({ kind: 'banner', adUnitId: this.adUnitId, ad: this.ad, personalised: this.personalised });
    this.timer = this.network.timers.setTimeout(() => {
      this.timer = undefined;
      if (this.network.settings.failLoad) {
        this.state = 'failed';
        this.options.listener.failedToLoad(this, noFill());
        return;
      }
      this.state = 'loaded';
      // Drawn before the listener hears of it, so an attached banner is already in its host when
      // `loaded` runs. A listener that disposes the banner there also prevents the impression, as
      // the state is no longer `loaded`.
      this.draw();
      this.options.listener.loaded(this);
      this.maybeImpress();
    }, this.network.settings.loadDelayMs);
  }

  attach(host: HTMLElement | null): void {
    // Attaching the same host again keeps the element already drawn. Passing null takes the
    // creative off the page but leaves the banner loaded, so a later host gets it back without a
    // new request.
    if (host === this.host) return;
    this.element?.remove();
    this.element = undefined;
    this.host = host;
    this.draw();
    this.maybeImpress();
  }

  // Hidden as a device's native banner is whenever something covers its slot.
  setVisible(visible: boolean): void {
    this.visible = visible;
    // Visibility, unlike removal, keeps the creative's space in the layout. Before anything is
    // drawn only the flag changes, and `draw` applies it.
    if (this.element !== undefined) this.element.style.visibility = visible ? '' : 'hidden';
    this.maybeImpress();
  }

  dispose(): void {
    this.state = 'disposed';
    // Cancelling the pending load means a disposed banner reports neither success nor failure. An
    // impression timer is not cancelled, but it checks the state when it fires.
    if (this.timer !== undefined) this.network.timers.clearTimeout(this.timer);
    this.element?.remove();
    this.element = undefined;
  }

  toString(): string {
    return `SimulatedBannerAd#${this.ad}(${this.adUnitId})`;
  }

  private draw(): void {
    const doc = this.network.doc;
    // The check on `element` prevents a second creative in the host, since loading and attaching
    // both call this.
    if (this.state !== 'loaded' || this.host === null || this.element !== undefined || doc === undefined) return;
    const { width, height } = this.options.size;
    const el = doc.createElement('div');
    el.dataset.testid = 'simulated-banner';
    el.dataset.ad = String(this.ad);
    el.setAttribute('role', 'img');
    el.setAttribute('aria-label', 'Test banner ad');
    el.style.cssText =
      `box-sizing:border-box;width:${width}px;height:${height}px;display:flex;align-items:center;gap:8px;` +
      'padding:0 10px;border:1px dashed #5d4037;overflow:hidden;color:#3e2723;' +
      'background:repeating-linear-gradient(135deg,#fff8e1 0 10px,#ffecb3 10px 20px);' +
      'font:400 12px/1.2 Roboto,Arial,sans-serif';
    const text = doc.createElement('span');
    text.textContent = `Simulated banner ${width} × ${height} · #${this.ad}${this.personalised ? '' : ' · non-personalised'}`;
    el.append(badge(doc), text);
    if (!this.visible) el.style.visibility = 'hidden';
    this.element = el;
    this.host.append(el);
  }

  // A real banner counts an impression once it is drawn on the screen in view.
  private maybeImpress(): void {
    if (this.impressed || this.state !== 'loaded' || this.host === null || !this.visible) return;
    // Set before the timer runs, so another call in between, such as `setVisible(true)` straight
    // after loading, cannot schedule a second impression.
    this.impressed = true;
    this.network.timers.setTimeout(() => {
      if (this.state === 'loaded') this.options.listener.impression(this);
    }, 0);
  }
}

/**
 * Good for one showing: `show` leads to the impression, and `close` to the dismissal. Of the ads
 * on a network only one may be on screen, tracked by its `onScreen`.
 */
class SimulatedInterstitial implements InterstitialAd {
  readonly responseInfo = responseInfo;
  private callbacks: FullScreenCallbacks | undefined;
  private state: 'loaded' | 'showing' | 'closed' | 'disposed' = 'loaded';
  private overlay: HTMLElement | undefined;
  /** The app under the ad, shut off from focus and touch while the ad covers it, and what had focus there. */
  private covered: { root: HTMLElement | null; focus: Element | null } | undefined;
  /**
   * Held in a field so that the very same function is given to `addEventListener` and
   * `removeEventListener`; a different one would not be removed.
   */
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.close();
    // Focus stays on the ad: its close button is its one control.
    if (event.key === 'Tab') {
      event.preventDefault();
      this.overlay?.querySelector('button')?.focus();
    }
  };

  constructor(
    private readonly network: SimulatedAdNetwork,
    readonly adUnitId: string,
    private readonly ad: number,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    const { timers, settings } = this.network;
    // Reported through a timer, so `show` has returned before `failedToShow` runs. The callbacks
    // are looked up at that point.
    const fail = (message: string) =>
      timers.setTimeout(() => this.callbacks?.failedToShow(this, { code: 1, message }), 0);
    if (this.state !== 'loaded') return void fail('The ad has already been shown or released');
    // This refusal and the next leave the state at `loaded`, so the same ad can be shown later.
    if (this.network.onScreen !== undefined) return void fail('Another ad is already on screen');
    if (settings.failShow) return void fail('The simulated ad network was told to fail shows');
    this.state = 'showing';
    this.network.onScreen = this;
    this.drawOverlay();
    // The network's "showed" moment is the impression.
    timers.setTimeout(() => {
      // An ad closed or disposed before this timer fires gets no impression.
      if (this.state === 'showing') this.callbacks?.impression(this);
    }, 0);
  }

  /** @internal */ close(): void {
    // Lets only the first of several closings through, so `dismissed` is called once.
    if (this.state !== 'showing') return;
    this.state = 'closed';
    // Done before the callback, so the screen is already free and a `dismissed` handler may show
    // another ad.
    this.removeOverlay();
    this.callbacks?.dismissed(this);
  }

  dispose(): void {
    // Takes the ad off the screen without calling `dismissed`: that belongs to `close` alone.
    if (this.state === 'showing') this.removeOverlay();
    this.state = 'disposed';
  }

  toString(): string {
    return `SimulatedInterstitialAd#${this.ad}(${this.adUnitId})`;
  }

  private removeOverlay(): void {
    if (this.network.onScreen === this) this.network.onScreen = undefined;
    this.overlay?.remove();
    this.overlay = undefined;
    this.network.doc?.removeEventListener('keydown', this.onKey);
    const covered = this.covered;
    this.covered = undefined;
    // Must come before the focus is given back, because an inert element cannot take focus.
    if (covered?.root != null) covered.root.inert = false;
    // The element may have left the page while the ad was up, in which case focus is not restored.
    if (covered?.focus instanceof HTMLElement && covered.focus.isConnected)
      covered.focus.focus({ preventScroll: true });
  }

  private drawOverlay(): void {
    const doc = this.network.doc;
    if (doc === undefined) return;
    const overlay = doc.createElement('div');
    overlay.dataset.testid = 'simulated-interstitial';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test interstitial ad');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,0.55)';

    // The ad covers the phone's screen: the app's column on a desktop, everything on a phone.
    const screen = doc.createElement('div');
    const root = doc.getElementById('root');
    const rect = root?.getBoundingClientRect();
    // With a laid-out root, say 390 wide at left 500, the ad takes exactly that box and its
    // rounded corners. With no root, or one of zero width, it fills the window.
    const place =
      root && rect && rect.width > 0
        ? `left:${rect.left}px;top:${rect.top}px;width:${rect.width}px;height:${rect.height}px;` +
          `border-radius:${getComputedStyle(root).borderRadius};overflow:hidden;`
        : 'inset:0;';
    screen.style.cssText =
      `position:absolute;${place}box-sizing:border-box;display:flex;flex-direction:column;align-items:center;` +
      'justify-content:center;gap:14px;padding:24px;text-align:center;color:#fff;' +
      'background:linear-gradient(160deg,#37474f,#263238);font:400 15px/1.4 Roboto,Arial,sans-serif';

    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close ad');
    close.style.cssText =
      'position:absolute;top:calc(env(safe-area-inset-top) + 12px);right:12px;width:40px;height:40px;' +
      'border:0;border-radius:50%;background:rgba(255,255,255,0.92);color:#000;font:700 18px/40px Arial,sans-serif;cursor:pointer';
    close.addEventListener('click', () => this.close());

    const title = doc.createElement('div');
    title.textContent = 'Simulated interstitial';
    title.style.cssText = 'font:500 24px/1.3 Roboto,Arial,sans-serif';
    const note = doc.createElement('div');
    note.textContent = 'A test ad drawn by the browser. Close it to go on.';
    note.style.cssText = 'max-width:260px;opacity:0.85';
    const unit = doc.createElement('div');
    unit.textContent = `${this.adUnitId} · #${this.ad}`;
    unit.style.cssText = 'font:400 11px/1.2 monospace;opacity:0.6';

    screen.append(close, badge(doc), title, note, unit);
    overlay.append(screen);
    // Read before the root turns inert and the close button takes focus, as either would lose what
    // had focus in the app.
    this.covered = { root, focus: doc.activeElement };
    if (root !== null) root.inert = true;
    // Added to the body, not the root, since inertness covers everything inside the root and would
    // disable the close button too.
    doc.body.append(overlay);
    doc.addEventListener('keydown', this.onKey);
    // Works only once the overlay is in the document, so it follows the append.
    close.focus();
    this.overlay = overlay;
  }
}
