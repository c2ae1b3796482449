// The web view's controller over a sandboxed iframe. It keeps its own history
// list, so history questions have exact answers, and it carries out every load
// itself with `location.replace`, so the frame never adds entries to the
// browser's session history (whose back button belongs to the app's navigator).
//
// Bundled HTML pages are isolated from the app as a native web view would
// isolate them (see pageBridge.ts): each is written into a frame sandboxed
// without `allow-same-origin`, `allow-top-navigation` and `allow-popups`, and
// everything it asks for (link clicks, form submissions, `window.open`,
// history steps, its storage, pull-to-refresh, its scroll position) arrives on
// the MessagePort of its document, checked for shape and bounded in rate.
// Navigations are offered to the navigation handler before they happen; one
// that would leave the app or push a screen also needs the user's tap, which
// the request can take once (`takeUserActivation`).
//
// What the browser cannot do here: a page script that sets `location` is not
// seen before it happens (the Navigation API is silent in an opaque origin).
// The bridge stops it and the app's frame policy refuses it; the browser's
// report names an address of the app in full, which is then offered as the
// page's request, and of another origin only the origin, which cannot be
// offered: the page stays as it is, and one line is logged (see
// frameNavigationWatch.ts). Bundled files other than HTML are shown inside a
// page of ours. A page of another origin (only a remote policy address could
// bring one) is shown as it is, in the same sandbox: its inner navigations are
// neither offered nor kept in the history list, no pull-to-refresh gesture
// reaches it, and a refusal to be framed cannot be told from a page
// (framingRefusal.ts).
import { isHtmlFile, fileText, type AssetReader, type BundledFile } from './assetReader';
import type { ErrorPageView } from './errorPage';
import type { NavigationDecision } from './linkRouting';
import { BRIDGE_TAG, bridgedHtml, readPageMessage, type PageMessage, type ViewMessage } from './pageBridge';
import { inlinePageFiles } from './pageFiles';
import type { PageStorage } from './pageStorage';

export interface NavigationRequest {
  /** The absolute address as the page resolved it. */
  readonly url: string;
  readonly kind: 'link' | 'form' | 'window' | 'script' | 'frame';
  /**
   * True when a real tap of the user in the page asked for this request, and
   * the app's window holds that tap's activation; true once per tap (the tap
   * is used up), false for everything a script does on its own.
   */
  readonly takeUserActivation: () => boolean;
}

export interface WebViewCallbacks {
  readonly onCreated?: (view: WebViewController) => void;
  readonly onProgressChanged?: (view: WebViewController, progress: number) => void;
  readonly onLoadStop?: (view: WebViewController, url: string) => void;
  readonly onLoadError?: (view: WebViewController, url: string, code: string, message: string) => void;
  /** Without a handler every navigation is allowed. */
  readonly onNavigationRequest?: (
    view: WebViewController,
    request: NavigationRequest,
  ) => NavigationDecision | Promise<NavigationDecision>;
}

export interface WebViewDeps {
  readonly assets: AssetReader;
  /** Whether an address of another origin answers at all. */
  readonly reachable: (url: string) => Promise<boolean>;
  /** Whether a page of another origin refuses to be framed; only devices can tell (see framingRefusal.ts). */
  readonly framingRefused?: (url: string) => Promise<boolean>;
  /** The document pages are written into (web-frame.html). */
  readonly frameDocumentUrl: string;
  /** The pages' own storage, by page folder. */
  readonly storage: PageStorage;
  /** The pull-to-refresh gesture, when the view has one: the finger's travel, and its release. */
  readonly pull?: { readonly moved: (dy: number) => void; readonly released: () => void };
  /** Refuses `window.open` calls that no tap asked for. */
  readonly blockUnrequestedWindows: boolean;
  /** One developer-log line. */
  readonly log: (message: string) => void;
  /**
   * Whether the offline worker answers the frame document, with a sandbox of
   * its own (a header): the frame then loads it without the attribute, which
   * would keep the worker out, and the page's files come inline.
   */
  readonly workerSandboxesFrame?: () => boolean;
  /**
   * The address of a navigation of the frame that the browser refused just now,
   * or is about to report, if it says (frameNavigationWatch.ts).
   */
  readonly refusedNavigation?: () => Promise<string | undefined>;
  /**
   * Whether the app's own window holds a user's activation now. A tap in the
   * page's frame gives it; no script of the page can.
   */
  readonly userActivation: () => boolean;
}

/**
 * The frame's sandbox: scripts and forms, nothing that reaches beyond the
 * frame. No dialogs either: an `alert` or `prompt` would stop the whole app
 * and draw over it. Pages of another origin get the same: with their own
 * origin (`allow-same-origin`) one that redirects to the app's origin would be
 * the app's.
 */
export const PAGE_SANDBOX = 'allow-scripts allow-forms';

export interface HistoryEntry {
  url: string;
  /** Inline content shown for this entry instead of a request. */
  readonly html?: string;
  scroll?: { readonly x: number; readonly y: number };
  /** The document that made this entry with `history.pushState` (or showed it): steps between its entries stay in it. */
  document?: number;
  /** The state the page pushed with it. */
  state?: unknown;
}

/** The view's own history: a list of entries and the index of the current one. */
export class ViewHistory {
  private readonly list: HistoryEntry[] = [];
  private position = -1;

  get current(): HistoryEntry | undefined {
    return this.list[this.position];
  }

  get entries(): readonly HistoryEntry[] {
    return this.list;
  }

  get index(): number {
    return this.position;
  }

  /** Adds an entry after the current one; entries ahead of it are dropped. */
  push(entry: HistoryEntry): HistoryEntry {
    this.list.splice(this.position + 1);
    this.list.push(entry);
    this.position = this.list.length - 1;
    return entry;
  }

  replace(entry: HistoryEntry): HistoryEntry {
    if (this.position < 0) return this.push(entry);
    this.list[this.position] = entry;
    return entry;
  }

  canGo(steps: number): boolean {
    const target = this.position + steps;
    return this.list.length > 0 && target >= 0 && target < this.list.length;
  }

  go(steps: number): HistoryEntry | undefined {
    if (!this.canGo(steps)) return undefined;
    this.position += steps;
    return this.current;
  }
}

const withoutFragment = (url: string): string => url.split('#')[0];

interface LoadFailure {
  readonly code: string;
  readonly message: string;
}

type Restore = { readonly x: number; readonly y: number };

/** The taps of a page's document: the latest it reported, and the latest a request used. */
export interface TapLedger {
  usedTap: number;
  tapped: number;
}

/** Spends a tap not used yet, while the app's window holds the user's activation. */
export function spendTap(ledger: TapLedger, tap: number, userActivation: () => boolean): boolean {
  if (tap <= ledger.usedTap || !userActivation()) return false;
  ledger.usedTap = tap;
  return true;
}

/**
 * The request a navigation makes that the device's web view stopped and named
 * (a page's script set `location` elsewhere): routed as a tap on a link to that
 * address would be, with the latest tap of the page (or of a frame of it) not
 * used yet. The page's own files are never stopped there, and make none here.
 */
export function stoppedNavigationRequest(
  url: string,
  ledgers: readonly TapLedger[],
  isBundled: (url: string) => boolean,
  userActivation: () => boolean,
): NavigationRequest | undefined {
  if (isBundled(url) || ledgers.length === 0) return undefined;
  const ledger = ledgers.find((l) => l.tapped > l.usedTap) ?? ledgers[0];
  const tap = ledger.tapped;
  return { url, kind: 'script', takeUserActivation: () => spendTap(ledger, tap, userActivation) };
}

/** A bridged document's port, and what the view keeps about it. */
interface Channel extends TapLedger {
  readonly id: number;
  readonly port: MessagePort;
  /** The page's end, until it is handed over with the page's text. */
  far: MessagePort | undefined;
  /** A sub-frame's document: the name of the frame it fills. */
  frameName?: string;
  /** Messages it may still send now (refilled with time), and when it was last refilled. */
  budget: number;
  refilled: number;
  dropped: number;
  reloaded: boolean;
  /** The frame's load event for this very document may still come (it trails the page's own word at times). */
  ownLoadDue: boolean;
  /** Posts of its frame to the app's window in the second since `straysSince`. */
  strays: number;
  straysSince: number;
  /** The same in the stream since `streamSince`, the last at `strayAt`. */
  streamed: number;
  streamSince: number;
  strayAt: number;
}

interface PendingLoad {
  readonly seq: number;
  readonly entry: HistoryEntry;
  /** Bridged pages: the written text and the channel of its document; others load as they are. */
  readonly page?: { readonly html: string; readonly channel: Channel };
  /** The frame document said it is there (its 'host' word). */
  hostSeen?: boolean;
}

/**
 * Messages a document may send in a burst, and per second after it: well above
 * what the bridge sends (it bounds what a page's script can make it ask for),
 * so only a bridge that is not ours meets the bound.
 */
const MESSAGE_BURST = 300;
/** How long a navigation the device stopped waits for the page's report of its tap, which may come second. */
const TAP_REPORT_WAIT_MS = 500;
const MESSAGES_PER_SECOND = 200;
/** Messages over the bound after which the view stops listening to the document at all. */
const FLOOD_LIMIT = 2_000;
/**
 * Posts to the app's window in a second, or in one stream, after which the page
 * is closed. Its channel is its port, so it has nothing to say there, yet each
 * post is a task of the app's main thread, whether anything listens or not, and
 * no app can stop a frame posting to its parent: only the page's end ends them.
 * Far above what a page made for another host posts.
 */
const STRAY_POSTS = 5_000;
/**
 * A stream: posts that follow one another within this gap, at this rate at
 * least. Posts are counted as the app takes them, which a slow or loaded phone
 * does at fewer than STRAY_POSTS a second: a flood meets the bound there too,
 * only later.
 */
const STRAY_GAP_MS = 100;
const STRAY_STREAM_PER_SECOND = 1_000;

/**
 * How long a page has to answer that it is still there, when a frame load came
 * that the view did not ask for and no word of its leaving (which comes first
 * as a rule): long enough for a busy page.
 */
const PROBE_MS = 2_000;
/** How often a page may leave by itself in a row before the view lets it go. */
const MAX_RETURNS = 2;
/** How long the frame document has to say it is there once the frame has loaded (its word may trail the load). */
const HOST_AFTER_LOAD_MS = 1_000;
/** How long the frame document may take at all, when the frame does not even report a load. */
const HOST_WAIT_MS = 10_000;

export class WebViewController implements ErrorPageView {
  private readonly history = new ViewHistory();
  private frame: HTMLIFrameElement | undefined;
  private loadSeq = 0;
  private pending: PendingLoad | undefined;
  /** The bridged document on show, by its channel; undefined for anything else. */
  private shown: Channel | undefined;
  /** The address of the document on show. */
  private shownUrl: string | undefined;
  private returns = 0;
  private disposed = false;
  private hostTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set once the worker's frame document came without its sandbox: the attribute holds from then on. */
  private workerUntrusted = false;
  /** The channels of the documents written into sub-frames of the page on show. */
  private subFrames = new Set<Channel>();
  /** The latest address the device's web view stopped the frame at (see frameLeft). */
  private namedDeparture: string | undefined;
  /** Stopped navigations waiting for the page's report of the tap that led to them. */
  private readonly tapWaiters = new Set<() => void>();
  private channelCount = 0;

  constructor(
    private readonly deps: WebViewDeps,
    private readonly callbacks: () => WebViewCallbacks,
  ) {}

  /** Takes the frame over; the view then reports that it was created. */
  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    frame.setAttribute('sandbox', PAGE_SANDBOX);
    frame.addEventListener('load', this.onFrameLoad);
    window.addEventListener('message', this.onStrayPost);
    this.callbacks().onCreated?.(this);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.probeTimer);
    clearTimeout(this.hostTimer);
    this.loadSeq++;
    this.frame?.removeEventListener('load', this.onFrameLoad);
    window.removeEventListener('message', this.onStrayPost);
    this.listenForHost(false);
    this.closeChannels();
    this.pending?.page?.channel.port.close();
  }

  assetUrl(path: string): string {
    return this.deps.assets.resolve(path);
  }

  /** Loads a bundled file by its asset path. */
  loadFile(path: string): Promise<void> {
    return this.loadRequest(this.assetUrl(path));
  }

  loadRequest(url: string): Promise<void> {
    this.returns = 0;
    return this.show(this.history.push({ url }), {});
  }

  /** Shows inline HTML; its entry answers `historyUrl` (or about:blank) as its URL. */
  loadData(html: string, options: { historyUrl?: string; replaceCurrent?: boolean } = {}): Promise<void> {
    const entry = { url: options.historyUrl ?? 'about:blank', html };
    return this.show(options.replaceCurrent ? this.history.replace(entry) : this.history.push(entry), {});
  }

  reload(): Promise<void> {
    const entry = this.history.current;
    return entry === undefined ? Promise.resolve() : this.show(entry, { reload: true });
  }

  async getUrl(): Promise<string | undefined> {
    return this.history.current?.url;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canGo(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    if (!this.history.canGo(steps)) return;
    const entry = this.history.go(steps);
    this.returns = 0;
    if (entry !== undefined) await this.show(entry, { traverse: true, restore: entry.scroll });
  }

  // Loading ----------------------------------------------------------------------

  private async show(entry: HistoryEntry, options: { reload?: boolean; traverse?: boolean; restore?: Restore }) {
    const frame = this.frame;
    if (frame === undefined || this.disposed) return;
    const seq = ++this.loadSeq;

    if (entry.html === undefined && !options.reload && this.isSameDocument(entry, options)) {
      this.showInDocument(entry, options.restore);
      return;
    }

    this.progress(10);
    if (entry.html !== undefined) {
      this.writePage(seq, entry, entry.html, options.restore);
      return;
    }
    let file: BundledFile | undefined;
    let failure: LoadFailure | undefined;
    try {
      ({ file, failure } = await this.check(entry.url));
    } catch (error) {
      failure = { code: 'ERR_FAILED', message: String(error) };
    }
    if (seq !== this.loadSeq || this.disposed) return;
    if (failure !== undefined) {
      this.callbacks().onLoadError?.(this, entry.url, failure.code, failure.message);
      return;
    }
    this.progress(50);
    const text = file !== undefined && isHtmlFile(file) ? fileText(file, 'windows-1252') : undefined;
    if (text !== undefined) {
      this.writePage(seq, entry, text, options.restore);
      return;
    }
    if (file !== undefined) {
      // A picture or document of the app, inside a page of ours: the frame loads nothing else.
      this.writePage(seq, entry, fileViewer(file), options.restore, true);
      return;
    }
    // Another origin's page is shown as it is, in the same sandbox.
    this.pending = { seq, entry };
    this.navigateFrame(entry.url);
  }

  /**
   * A bundled file must exist (only an HTML page needs its text); another
   * origin must answer; other schemes cannot be shown.
   */
  private async check(url: string): Promise<{ file?: BundledFile; failure?: LoadFailure }> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return { failure: { code: 'ERR_INVALID_URL', message: `${url} is not an address` } };
    }
    // The app's own files come first: under the iOS shell their scheme is capacitor:.
    if (this.deps.assets.isBundled(url)) {
      try {
        return { file: await this.deps.assets.file(url) };
      } catch (error) {
        return { failure: { code: 'ERR_FILE_NOT_FOUND', message: String(error) } };
      }
    }
    switch (parsed.protocol) {
      case 'about:':
      case 'data:':
        return {};
      case 'http:':
      case 'https:':
        break;
      default:
        return {
          failure: { code: 'ERR_UNKNOWN_URL_SCHEME', message: `The view cannot show ${parsed.protocol} addresses` },
        };
    }
    if (!(await this.deps.reachable(url))) {
      return { failure: { code: 'ERR_CONNECTION_FAILED', message: `${parsed.host} did not answer` } };
    }
    if (await this.deps.framingRefused?.(url)) {
      return { failure: { code: 'ERR_BLOCKED_BY_RESPONSE', message: `${parsed.host} refuses to be shown in a frame` } };
    }
    return {};
  }

  /** Loads the frame document and hands it the page once it is there. */
  private writePage(
    seq: number,
    entry: HistoryEntry,
    text: string,
    restore: Restore | undefined,
    ownFrames = false,
  ): void {
    void this.writeBridged(seq, entry, text, restore, ownFrames);
  }

  private async writeBridged(
    seq: number,
    entry: HistoryEntry,
    text: string,
    restore: Restore | undefined,
    ownFrames: boolean,
  ): Promise<void> {
    const base = entry.html !== undefined ? this.deps.frameDocumentUrl : entry.url;
    const storage = await this.deps.storage.items(folderOf(base));
    if (seq !== this.loadSeq || this.disposed) return;
    // Under the offline worker the frame document's own requests do not pass it: the page's files go inline.
    const pageText = this.byWorker() ? await inlinePageFiles(text, base, this.deps.assets) : text;
    if (seq !== this.loadSeq || this.disposed) return;
    const channel = this.openChannel();
    const html = bridgedHtml(pageText, {
      url: base,
      storage,
      restore,
      pull: this.deps.pull !== undefined,
      blockUnrequestedWindows: this.deps.blockUnrequestedWindows,
      ownFrames,
      history: { length: this.history.entries.length, index: this.history.index },
    });
    this.pending?.page?.channel.port.close();
    const pending: PendingLoad = { seq, entry, page: { html, channel } };
    this.pending = pending;
    this.listenForHost(true);
    this.navigateFrame(this.deps.frameDocumentUrl);
    this.awaitHost(pending, HOST_WAIT_MS);
  }

  /**
   * The app's window listens to messages only while a frame document is to
   * say it is there: anything a page posts to it otherwise (a flood included)
   * meets no listener of the app.
   */
  private hostListening = false;
  private listenForHost(on: boolean): void {
    if (on === this.hostListening) return;
    this.hostListening = on;
    if (on) window.addEventListener('message', this.onHostMessage);
    else window.removeEventListener('message', this.onHostMessage);
  }

  private openChannel(subFrame = false): Channel {
    const { port1, port2 } = new MessageChannel();
    const channel: Channel = {
      id: ++this.channelCount,
      port: port1,
      far: port2,
      usedTap: 0,
      tapped: 0,
      budget: MESSAGE_BURST,
      refilled: performance.now(),
      dropped: 0,
      reloaded: false,
      ownLoadDue: true,
      strays: 0,
      straysSince: 0,
      streamed: 0,
      streamSince: 0,
      strayAt: -Infinity,
    };
    port1.onmessage = (event) => this.onChannelMessage(channel, event, subFrame);
    return channel;
  }

  private closeChannels(): void {
    this.shown?.port.close();
    this.shown = undefined;
    for (const channel of this.subFrames) channel.port.close();
    this.subFrames = new Set();
  }

  private awaitHost(pending: PendingLoad, ms: number): void {
    clearTimeout(this.hostTimer);
    this.hostTimer = setTimeout(() => this.hostUnreachable(pending), ms);
  }

  /**
   * The frame document did not come (offline, with nothing to answer for it):
   * whatever the frame shows now is the browser's, never to be left on show.
   * The app's own inline text needs no bridge and is written in directly;
   * anything else fails as a load does, so the app's error page follows.
   */
  private hostUnreachable(pending: PendingLoad): void {
    if (this.disposed || this.pending !== pending || pending.hostSeen) return;
    this.leaveFrameDocument(pending);
  }

  private leaveFrameDocument(pending: PendingLoad): void {
    this.listenForHost(false);
    const frame = this.frame!;
    if (frame.getAttribute('sandbox') !== PAGE_SANDBOX) frame.setAttribute('sandbox', PAGE_SANDBOX);
    const { entry, seq } = pending;
    pending.page?.channel.port.close();
    if (entry.html !== undefined) {
      // Its load event finishes it, as for a file shown as it is; the app's policy keeps its scripts off.
      this.pending = { seq, entry };
      frame.srcdoc = entry.html;
      return;
    }
    this.pending = undefined;
    // The same way as the next load, which then simply takes its place.
    if (frame.contentWindow !== null) frame.contentWindow.location.replace('about:blank');
    if (seq !== this.loadSeq) return;
    this.callbacks().onLoadError?.(this, entry.url, 'ERR_CONNECTION_FAILED', 'The page frame could not be loaded');
  }

  private byWorker(): boolean {
    return !this.workerUntrusted && this.deps.workerSandboxesFrame?.() === true;
  }

  private navigateFrame(url: string): void {
    const frame = this.frame;
    if (frame === undefined) return;
    this.closeChannels();
    // Whatever happened to the attribute, the next document gets the flags; only the worker's
    // frame document comes without them (its header sandboxes it, and the view checks that it did).
    if (url === this.deps.frameDocumentUrl && this.byWorker()) frame.removeAttribute('sandbox');
    else if (frame.getAttribute('sandbox') !== PAGE_SANDBOX) frame.setAttribute('sandbox', PAGE_SANDBOX);
    const win = frame.contentWindow;
    // Location.replace is allowed across origins too, and never adds a session history entry.
    if (win !== null) win.location.replace(url);
    else frame.src = url;
  }

  private isSameDocument(target: HistoryEntry, options: { traverse?: boolean }): boolean {
    const shown = this.shownUrl;
    if (shown === undefined || this.shown === undefined) return false;
    // Entries the page pushed belong to the document that pushed them, while it is on show.
    if (options.traverse === true && target.document !== undefined) return target.document === this.shown.id;
    if (withoutFragment(shown) !== withoutFragment(target.url)) return false;
    // A link to the very same address without a fragment reloads, as in a browser; history steps never do.
    return target.url.includes('#') || options.traverse === true;
  }

  /** A step to another fragment or pushed entry of the document on show: no reload, no request. */
  private showInDocument(entry: HistoryEntry, restore: Restore | undefined): void {
    if (entry.document !== undefined && entry.document === this.shown?.id) {
      this.tell({
        type: 'popstate',
        url: entry.url,
        state: entry.state,
        length: this.history.entries.length,
        index: this.history.index,
        restore,
      });
    } else {
      this.tell({ type: 'fragment', url: entry.url, restore });
    }
    this.shownUrl = entry.url;
    this.finish(entry.url);
  }

  private tell(message: ViewMessage, channel: Channel | undefined = this.shown, transfer: Transferable[] = []): void {
    channel?.port.postMessage({ ...message, tag: BRIDGE_TAG }, transfer);
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    const pending = this.pending;
    if (pending !== undefined && pending.page === undefined) {
      // A file or page shown as it is: its load is its whole report.
      this.pending = undefined;
      if (pending.seq !== this.loadSeq) return;
      this.shownUrl = pending.entry.url;
      this.finish(pending.entry.url);
      return;
    }
    if (pending?.page !== undefined && !pending.hostSeen) {
      this.awaitHost(pending, HOST_AFTER_LOAD_MS);
      return;
    }
    // The written document's own load, once: it may come after the page said it has loaded.
    // Taken for a document nobody asked for, it sent the page a probe that, unanswered in time
    // on a busy machine, had the page written again under the user's tap.
    if (pending !== undefined) {
      if (pending.page !== undefined) pending.page.channel.ownLoadDue = false;
      return;
    }
    const shown = this.shown;
    if (shown === undefined) return;
    if (shown.ownLoadDue) {
      shown.ownLoadDue = false;
      return;
    }
    // A document nobody asked for, or the page's own once more: only the page can say which.
    this.probe(shown);
  };

  private probeTimer: ReturnType<typeof setTimeout> | undefined;

  private probe(channel: Channel): void {
    clearTimeout(this.probeTimer);
    this.tell({ type: 'probe' }, channel);
    this.probeTimer = setTimeout(() => {
      if (!this.disposed && this.pending === undefined && this.shown === channel) void this.pageLeft();
    }, PROBE_MS);
  }

  /**
   * The page went somewhere by itself, in a way the browser does not let us
   * see beforehand. Where the browser refused it and named an address of the
   * app, that address is offered as the page's request after all; otherwise
   * the view shows its current entry again, where it was.
   */
  private async pageLeft(): Promise<void> {
    this.closeChannels();
    const seq = this.loadSeq;
    const url = await this.claimRefusal();
    if (this.disposed || seq !== this.loadSeq) return;
    if (url !== undefined && this.deps.assets.isBundled(url)) {
      const decision = await this.decide({ url, kind: 'script', takeUserActivation: () => false });
      if (this.disposed || seq !== this.loadSeq) return;
      if (decision === 'allow') {
        void this.loadRequest(url);
        return;
      }
    } else if (url !== undefined) {
      this.deps.log('A page navigated by itself to ' + url + ', of which the browser names only the origin');
    }
    this.returnToPage();
  }

  private claimRefusal(): Promise<string | undefined> {
    return this.deps.refusedNavigation?.() ?? Promise.resolve(undefined);
  }

  /**
   * The page on show set its `location` and the bridge stopped it: an address
   * of the app the browser named is offered as the page's request (no tap
   * needed: it stays in the view); of anything else the browser names no more
   * than the origin, so nothing can be offered, and the page stays.
   */
  private async departing(channel: Channel, tap: number): Promise<void> {
    const seq = this.loadSeq;
    const url = await this.claimRefusal();
    if (this.disposed || seq !== this.loadSeq || this.shown !== channel) return;
    // The device's web view stopped it and named it: frameLeft has routed it already.
    if (url !== undefined && url === this.namedDeparture) return;
    if (url !== undefined && this.deps.assets.isBundled(url)) {
      void this.offer({ url, kind: 'script', takeUserActivation: () => this.takeTap(channel, tap) });
      return;
    }
    if (url === undefined) {
      // Nothing refused: the frame may load its own document, so the page reloads itself
      // (`location.reload()`). Done for it once per document, as a step of 0 is.
      if (channel.reloaded) return;
      channel.reloaded = true;
      this.deps.log('A page reloads itself');
      void this.reload();
      return;
    }
    // A report without an address is another scheme's (mailto:, pelinorV3:).
    const where = url === '' ? 'an address of another scheme' : url;
    this.deps.log(
      this.deps.userActivation() && tap > channel.usedTap
        ? `A page set its location to ${where} after a tap; the browser names no more of it, so nothing is opened`
        : `A page set its location to ${where} without a tap; nothing is opened`,
    );
  }

  private returnToPage(): void {
    clearTimeout(this.probeTimer);
    const entry = this.history.current;
    if (entry === undefined) return;
    this.returns++;
    if (this.returns > MAX_RETURNS) {
      // Never the browser's own error page: the app's takes its place.
      this.deps.log('A page kept navigating by itself; the view shows its error page');
      this.callbacks().onLoadError?.(this, entry.url, 'ERR_BLOCKED_BY_CSP', 'The page kept navigating by itself');
      return;
    }
    this.deps.log('A page navigated by itself to an address the view cannot see; it is shown again');
    void this.show(entry, { reload: true, restore: entry.scroll });
  }

  /** The frame document says it is there; it takes the page now, with the page's port. */
  private readonly onHostMessage = (event: MessageEvent): void => {
    const frame = this.frame;
    if (this.disposed || frame === undefined || event.source === null || event.source !== frame.contentWindow) return;
    const data = event.data as { tag?: unknown; type?: unknown } | null;
    const pending = this.pending;
    if (data?.tag !== BRIDGE_TAG || data.type !== 'host' || pending?.page === undefined || pending.hostSeen) return;
    pending.hostSeen = true;
    this.listenForHost(false);
    clearTimeout(this.hostTimer);
    if (!isolated(frame, event)) {
      // Never hand a page to a document of the app's own origin.
      this.workerUntrusted = true;
      this.deps.log('The frame document came without its sandbox; pages now load without the offline worker');
      this.leaveFrameDocument(pending);
      return;
    }
    // Whatever the page does to its frame from now on, the attribute's sandbox holds for it.
    if (frame.getAttribute('sandbox') !== PAGE_SANDBOX) frame.setAttribute('sandbox', PAGE_SANDBOX);
    const channel = pending.page.channel;
    const far = channel.far;
    if (far === undefined) return;
    channel.far = undefined;
    frame.contentWindow?.postMessage({ tag: BRIDGE_TAG, type: 'page', html: pending.page.html }, '*', [far]);
  };

  /** A post of the page on show to the app's window; a flood of them closes the page. */
  private readonly onStrayPost = (event: MessageEvent): void => {
    const channel = this.shown;
    if (this.disposed || channel === undefined || this.hostListening || event.source !== this.frame?.contentWindow)
      return;
    const now = event.timeStamp;
    if (now - channel.straysSince > 1000) {
      channel.strays = 0;
      channel.straysSince = now;
    }
    if (now - channel.strayAt > STRAY_GAP_MS) {
      channel.streamed = 0;
      channel.streamSince = now;
    }
    channel.strayAt = now;
    const inASecond = ++channel.strays >= STRAY_POSTS;
    const inAStream = ++channel.streamed >= STRAY_POSTS;
    // A page that only keeps posting now and then is no flood, however long it goes on.
    const rate = channel.streamed / Math.max(1, (now - channel.streamSince) / 1000);
    if (!inASecond && !(inAStream && rate >= STRAY_STREAM_PER_SECOND)) return;
    this.deps.log("A page posted to the app's window faster than the app takes it; the view shows its error page");
    this.closeChannels();
    this.loadSeq++;
    this.callbacks().onLoadError?.(
      this,
      this.history.current?.url ?? '',
      'ERR_INSUFFICIENT_RESOURCES',
      'The page flooded the app',
    );
  };

  /** Whether the document may send one more message now; a flood closes its channel. */
  private withinRate(channel: Channel): boolean {
    const now = performance.now();
    channel.budget = Math.min(MESSAGE_BURST, channel.budget + ((now - channel.refilled) / 1000) * MESSAGES_PER_SECOND);
    channel.refilled = now;
    if (channel.budget >= 1) {
      channel.budget--;
      return true;
    }
    if (++channel.dropped === FLOOD_LIMIT) {
      this.deps.log('A page sent messages faster than the view takes them; it is no longer listened to');
      channel.port.close();
    }
    return false;
  }

  private onChannelMessage(channel: Channel, event: MessageEvent, subFrame: boolean): void {
    if (this.disposed || !this.withinRate(channel)) return;
    const message = readPageMessage(event.data);
    if (message === undefined) return;
    if (subFrame) this.onSubFrameMessage(channel, message);
    else this.onPageMessage(message, channel);
  }

  /** A tap of the page not used yet, while the app's window holds the user's activation: used up now. */
  private takeTap(channel: Channel, tap: number): boolean {
    return spendTap(channel, tap, () => this.deps.userActivation());
  }

  private onPageMessage(message: PageMessage, channel: Channel): void {
    const pending = this.pending;
    const current = pending?.page?.channel === channel || (pending === undefined && this.shown === channel);
    switch (message.type) {
      case 'ready':
        if (pending?.page?.channel === channel) {
          this.shown = channel;
          this.shownUrl = pending.entry.url;
          pending.entry.document = channel.id;
        }
        return;
      case 'loaded':
        if (pending?.page?.channel !== channel) return;
        this.pending = undefined;
        this.shown = channel;
        this.shownUrl = pending.entry.url;
        pending.entry.document = channel.id;
        if (pending.seq === this.loadSeq) this.finish(pending.entry.url);
        return;
      case 'leaving':
        // Leaving for a load of ours is expected; otherwise the page is going away by itself.
        if (pending === undefined && channel === this.shown) void this.pageLeft();
        return;
      case 'here':
        if (channel === this.shown) clearTimeout(this.probeTimer);
        return;
      case 'departing':
        if (pending === undefined && channel === this.shown) void this.departing(channel, message.tap);
        return;
      case 'tap':
        this.noteTap(channel, message.tap);
        return;
      case 'navigate': {
        // A page may ask while it is still loading; a document on its way out may not.
        if (!current) return;
        const takeUserActivation = () => this.takeTap(channel, message.tap);
        if (message.kind === 'frame') void this.offerFrame(message.url, message.frame!, channel, takeUserActivation);
        else void this.offer({ url: message.url, kind: message.kind, takeUserActivation });
        return;
      }
      case 'history':
        if (!current || pending !== undefined) return;
        // A reload asked for by the page: once per document, so a page cannot keep the view reloading.
        if (message.steps === 0) {
          if (channel.reloaded) return;
          channel.reloaded = true;
          void this.reload();
        } else void this.goBackOrForward(message.steps);
        return;
      case 'pushState': {
        const entry = this.history.current;
        if (!current || pending !== undefined || entry === undefined || !this.deps.assets.isBundled(message.url))
          return;
        if (message.replace) {
          entry.url = message.url;
          entry.state = message.state;
          entry.document = channel.id;
        } else {
          this.history.push({ url: message.url, state: message.state, document: channel.id });
        }
        this.shownUrl = message.url;
        this.frame?.setAttribute('data-url', message.url);
        return;
      }
      case 'scroll': {
        const entry = this.history.current;
        if (entry !== undefined && pending === undefined && channel === this.shown)
          entry.scroll = { x: message.x, y: message.y };
        return;
      }
      case 'storage':
        if (current && this.shownUrl !== undefined)
          this.deps.storage.set(folderOf(this.shownUrl), message.key, message.value);
        return;
      case 'pull':
        if (channel === this.shown) this.deps.pull?.moved(message.dy);
        return;
      case 'release':
        if (channel === this.shown) this.deps.pull?.released();
        return;
    }
  }

  private finish(url: string): void {
    this.frame?.setAttribute('data-url', url);
    this.progress(100);
    this.callbacks().onLoadStop?.(this, url);
  }

  private progress(value: number): void {
    this.callbacks().onProgressChanged?.(this, value);
  }

  /** A document in a sub-frame of the page: it may ask for navigations (of its frame) and keep items. */
  private onSubFrameMessage(channel: Channel, message: PageMessage): void {
    if (!this.subFrames.has(channel)) return;
    const frameName = channel.frameName!;
    if (message.type === 'tap') this.noteTap(channel, message.tap);
    if (message.type === 'navigate' && message.kind !== 'frame') {
      void this.offerFrame(message.url, frameName, this.shown, () => this.takeTap(channel, message.tap));
    } else if (message.type === 'storage' && this.shownUrl !== undefined) {
      this.deps.storage.set(folderOf(this.shownUrl), message.key, message.value);
    }
  }

  /** The page's (or a frame's) word of a real tap: what a stopped navigation waiting for it may spend. */
  private noteTap(channel: Channel, tap: number): void {
    channel.tapped = Math.max(channel.tapped, tap);
    for (const wake of [...this.tapWaiters]) wake();
  }

  /**
   * A navigation of the page's frame (or of a frame of the page) that the
   * device's web view stopped and named: routed as a tap on a link to that
   * address would be, with the tap it followed, if that tap is not used yet.
   * The page's own files are never stopped there, and are left alone here.
   */
  frameLeft(url: string): void {
    if (this.disposed || this.pending !== undefined || this.shown === undefined) return;
    if (this.deps.assets.isBundled(url)) return;
    this.namedDeparture = url;
    const shown = this.shown;
    const route = () => {
      if (this.disposed || this.shown !== shown) return;
      const request = stoppedNavigationRequest(
        url,
        [shown, ...this.subFrames],
        (address) => this.deps.assets.isBundled(address),
        () => this.deps.userActivation(),
      );
      if (request !== undefined) void this.offer(request);
    };
    const unused = () => [shown, ...this.subFrames].some((channel) => channel.tapped > channel.usedTap);
    if (unused()) {
      route();
      return;
    }
    // The page's word of the tap may come after the device's: it is waited for, briefly.
    const wake = () => {
      if (!unused()) return;
      this.tapWaiters.delete(wake);
      clearTimeout(timer);
      route();
    };
    const timer = setTimeout(() => {
      this.tapWaiters.delete(wake);
      route();
    }, TAP_REPORT_WAIT_MS);
    this.tapWaiters.add(wake);
  }

  private decide(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision> {
    const handler = this.callbacks().onNavigationRequest;
    return handler === undefined ? 'allow' : handler(this, request);
  }

  /**
   * A sub-frame's address is decided like the page's own navigations; an
   * allowed page of the app is written into the frame with a bridge of its own.
   */
  private async offerFrame(
    url: string,
    frameName: string,
    page: Channel | undefined,
    takeUserActivation: () => boolean,
  ): Promise<void> {
    const decision = await this.decide({ url, kind: 'frame', takeUserActivation });
    if (decision !== 'allow' || this.disposed || page === undefined || page !== this.shown) return;
    let file: BundledFile | undefined;
    if (this.deps.assets.isBundled(url)) {
      file = await this.deps.assets.file(url).catch(() => undefined);
      if (file === undefined) return;
    }
    const text = file !== undefined && isHtmlFile(file) ? fileText(file, 'windows-1252') : undefined;
    const storage = await this.deps.storage.items(folderOf(url));
    if (page !== this.shown) return;
    if (text === undefined) {
      this.tell({ type: 'frame', frame: frameName, url });
      return;
    }
    const channel = this.openChannel(true);
    channel.frameName = frameName;
    this.subFrames.add(channel);
    const html = bridgedHtml(text, {
      url,
      storage,
      pull: false,
      blockUnrequestedWindows: this.deps.blockUnrequestedWindows,
      frame: frameName,
    });
    const far = channel.far!;
    channel.far = undefined;
    this.tell({ type: 'frame', frame: frameName, html }, page, [far]);
  }

  /** Asks the handler; an allowed address loads in this view. */
  private async offer(request: NavigationRequest): Promise<void> {
    const decision = await this.decide(request);
    if (decision !== 'allow' || this.disposed) return;
    await this.loadRequest(request.url);
  }
}

/** A page of ours that shows a bundled file other than HTML: a picture as itself, anything else in a frame. */
function fileViewer(file: BundledFile): string {
  const url = file.url.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const body = file.mediaType.startsWith('image/')
    ? `<img src="${url}" alt="" style="max-width:100%">`
    : `<iframe src="${url}" title="" style="border:0;width:100%;height:100vh;display:block"></iframe>`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0">${body}</body></html>`;
}

/** The frame's document is of an opaque origin: the app cannot reach it, nor it the app. */
function isolated(frame: HTMLIFrameElement, hello: MessageEvent): boolean {
  if (hello.origin !== 'null' || frame.contentDocument !== null) return false;
  try {
    void frame.contentWindow?.document;
    return false;
  } catch {
    return true;
  }
}

/** The folder a page's storage belongs to: its address up to the last slash. */
function folderOf(url: string): string {
  return withoutFragment(url)
    .split('?')[0]
    .replace(/[^/]*$/, '');
}
