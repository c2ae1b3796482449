// The web view's controller over an iframe. It keeps its own history list, so
// history questions have exact answers, and it carries out every load itself
// with `location.replace`, so the frame never adds entries to the browser's
// session history (whose back button belongs to the app's navigator).
//
// Navigations a bundled page starts are offered to the navigation handler first:
// link clicks, form submissions, `window.open` and, where the browser has the
// Navigation API (Chromium, Android's WebView), any other navigation of the
// page such as a script setting `location`. Without that API a script that
// sets `location` cannot be intercepted: the view notices the new document
// when it has loaded and adds it to its history, unoffered.
//
// A page of another origin (only a remote policy address could bring one) is
// opaque to the app: its links are not seen, its inner navigations are neither
// offered nor kept in the history list, no pull-to-refresh gesture reaches it,
// and a refusal to be framed cannot be told from a page.
import type { AssetReader } from './assetReader';
import type { ErrorPageView } from './errorPage';
import type { NavigationDecision } from './linkRouting';

export interface NavigationRequest {
  /** The absolute address as the page resolved it. */
  readonly url: string;
  readonly kind: 'link' | 'form' | 'window' | 'script';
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
  /** Attaches a gesture (pull-to-refresh) to each same-origin document; returns its removal. */
  readonly attachToDocument?: (win: Window) => () => void;
  /** Refuses `window.open` calls that no tap asked for. */
  readonly blockUnrequestedWindows: boolean;
}

export interface HistoryEntry {
  url: string;
  /** Inline content shown for this entry instead of a request. */
  readonly html?: string;
  scroll?: { readonly x: number; readonly y: number };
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

/** The address a GET form submits to: the action with its query replaced by the fields. */
export function formSubmissionUrl(action: string, fields: Iterable<readonly [string, string]>): string {
  const url = new URL(action);
  url.search = new URLSearchParams([...fields].map(([name, value]) => [name, value])).toString();
  return url.href;
}

const withoutFragment = (url: string): string => url.split('#')[0];

function normalized(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

interface LoadFailure {
  readonly code: string;
  readonly message: string;
}

interface PendingLoad {
  readonly seq: number;
  readonly entry: HistoryEntry;
  readonly restore?: { readonly x: number; readonly y: number };
}

type NavigateEvent = Event & {
  readonly cancelable: boolean;
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly downloadRequest: string | null;
};

export class WebViewController implements ErrorPageView {
  private readonly history = new ViewHistory();
  private frame: HTMLIFrameElement | undefined;
  private loadSeq = 0;
  private pending: PendingLoad | undefined;
  /** The address our own `location.replace` is heading to, so the page's navigate listener lets it pass. */
  private ownTarget: string | undefined;
  private detachDocument: (() => void) | undefined;
  /** By document: the frame's window proxy stays the same object from one document to the next. */
  private readonly instrumented = new WeakSet<Document>();
  private readonly blobUrls: string[] = [];
  private disposed = false;

  constructor(
    private readonly deps: WebViewDeps,
    private readonly callbacks: () => WebViewCallbacks,
  ) {}

  /** Takes the frame over; the view then reports that it was created. */
  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    frame.addEventListener('load', this.onFrameLoad);
    this.callbacks().onCreated?.(this);
  }

  dispose(): void {
    this.disposed = true;
    this.loadSeq++;
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.detachDocument?.();
    for (const url of this.blobUrls.splice(0)) URL.revokeObjectURL(url);
  }

  assetUrl(path: string): string {
    return this.deps.assets.resolve(path);
  }

  /** Loads a bundled file by its asset path. */
  loadFile(path: string): Promise<void> {
    return this.loadRequest(this.assetUrl(path));
  }

  loadRequest(url: string): Promise<void> {
    this.saveScroll();
    return this.show(this.history.push({ url }), {});
  }

  /** Shows inline HTML; its entry answers `historyUrl` (or about:blank) as its URL. */
  loadData(html: string, options: { historyUrl?: string; replaceCurrent?: boolean } = {}): Promise<void> {
    const entry = { url: options.historyUrl ?? 'about:blank', html };
    if (!options.replaceCurrent) this.saveScroll();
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
    this.saveScroll();
    const entry = this.history.go(steps);
    if (entry !== undefined) await this.show(entry, { traverse: true, restore: entry.scroll });
  }

  // Loading ----------------------------------------------------------------------

  private async show(
    entry: HistoryEntry,
    options: { reload?: boolean; traverse?: boolean; restore?: { x: number; y: number } },
  ): Promise<void> {
    const frame = this.frame;
    if (frame === undefined || this.disposed) return;
    const seq = ++this.loadSeq;
    const shown = this.frameUrl();

    if (
      entry.html === undefined &&
      !options.reload &&
      shown !== undefined &&
      this.isSameDocument(shown, entry.url, options)
    ) {
      this.showInDocument(entry, options.restore);
      return;
    }

    this.progress(10);
    if (entry.html !== undefined) {
      const blobUrl = URL.createObjectURL(new Blob([entry.html], { type: 'text/html;charset=utf-8' }));
      this.blobUrls.push(blobUrl);
      this.pending = { seq, entry, restore: options.restore };
      this.replaceLocation(blobUrl);
      return;
    }

    const failure = await this.check(entry.url);
    if (seq !== this.loadSeq) return;
    if (failure !== undefined) {
      this.callbacks().onLoadError?.(this, entry.url, failure.code, failure.message);
      return;
    }
    this.progress(50);
    this.pending = { seq, entry, restore: options.restore };
    const win = frame.contentWindow;
    if (options.reload && shown === entry.url && win !== null) {
      win.location.reload();
    } else {
      this.replaceLocation(entry.url);
    }
  }

  /** A bundled file must exist; another origin must answer; other schemes cannot be shown. */
  private async check(url: string): Promise<LoadFailure | undefined> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return { code: 'ERR_INVALID_URL', message: `${url} is not an address` };
    }
    // The app's own files come first: under the iOS shell their scheme is capacitor:.
    if (this.deps.assets.isBundled(url)) {
      try {
        await this.deps.assets.read(url);
        return undefined;
      } catch (error) {
        return { code: 'ERR_FILE_NOT_FOUND', message: String(error) };
      }
    }
    switch (parsed.protocol) {
      case 'about:':
      case 'data:':
      case 'blob:':
        return undefined;
      case 'http:':
      case 'https:':
        break;
      default:
        return { code: 'ERR_UNKNOWN_URL_SCHEME', message: `The view cannot show ${parsed.protocol} addresses` };
    }
    return (await this.deps.reachable(url))
      ? undefined
      : { code: 'ERR_CONNECTION_FAILED', message: `${parsed.host} did not answer` };
  }

  private isSameDocument(shown: string, target: string, options: { traverse?: boolean }): boolean {
    if (withoutFragment(shown) !== withoutFragment(target)) return false;
    // A link to the very same address without a fragment reloads, as in a browser; history steps never do.
    return target.includes('#') || options.traverse === true;
  }

  /** A step to another fragment of the document on show: no reload, no request. */
  private showInDocument(entry: HistoryEntry, restore: { x: number; y: number } | undefined): void {
    const win = this.frame?.contentWindow;
    if (!win) return;
    if (entry.url.includes('#')) {
      this.withOwnNavigation(entry.url, () => win.location.replace(entry.url));
      // A fragment step is announced and done at once; no load follows to clear the mark.
      this.ownTarget = undefined;
    } else {
      win.history.replaceState(win.history.state, '', entry.url);
      win.scrollTo(0, 0);
    }
    if (restore !== undefined) win.scrollTo(restore.x, restore.y);
    this.progress(100);
    this.callbacks().onLoadStop?.(this, entry.url);
  }

  private replaceLocation(url: string): void {
    const win = this.frame?.contentWindow;
    if (!win) return;
    // Location.replace is allowed across origins too, and never adds a session history entry.
    this.withOwnNavigation(url, () => win.location.replace(url));
  }

  private withOwnNavigation(url: string, navigate: () => void): void {
    this.ownTarget = normalized(url);
    navigate();
  }

  private frameUrl(): string | undefined {
    try {
      const href = this.frame?.contentWindow?.location.href;
      return href === undefined || href === 'about:blank' || href.startsWith('blob:') ? undefined : href;
    } catch {
      return undefined;
    }
  }

  private readonly onFrameLoad = (): void => {
    const win = this.frame?.contentWindow;
    if (!win || this.disposed) return;
    let actual: string | undefined;
    try {
      actual = win.location.href;
    } catch {
      actual = undefined;
    }
    this.ownTarget = undefined;
    const pending = this.pending;
    this.pending = undefined;
    if (pending === undefined && (actual === 'about:blank' || this.history.current === undefined)) return;
    if (actual !== undefined) this.instrument(win);
    this.revokeStaleBlobs(actual);

    if (pending !== undefined) {
      if (pending.seq !== this.loadSeq) return;
      // A redirect (or a server's own answer) names the document actually shown.
      if (pending.entry.html === undefined && actual !== undefined && actual !== 'about:blank')
        pending.entry.url = actual;
      if (pending.restore !== undefined) win.scrollTo(pending.restore.x, pending.restore.y);
      this.finish(pending.entry.url);
      return;
    }
    const current = this.history.current;
    if (actual !== undefined && current !== undefined && actual !== current.url && !actual.startsWith('blob:')) {
      // The page went somewhere by itself, in a way no listener saw.
      this.history.push({ url: actual });
    }
    this.finish(this.history.current?.url ?? actual ?? '');
  };

  private finish(url: string): void {
    this.progress(100);
    this.callbacks().onLoadStop?.(this, url);
  }

  private progress(value: number): void {
    this.callbacks().onProgressChanged?.(this, value);
  }

  private saveScroll(): void {
    const entry = this.history.current;
    const win = this.frame?.contentWindow;
    if (entry === undefined || !win) return;
    try {
      entry.scroll = { x: win.scrollX, y: win.scrollY };
    } catch {
      // Another origin keeps its scroll position to itself.
    }
  }

  private revokeStaleBlobs(actual: string | undefined): void {
    const keep = actual?.startsWith('blob:') ? actual : undefined;
    for (let i = this.blobUrls.length - 1; i >= 0; i--) {
      if (this.blobUrls[i] !== keep) URL.revokeObjectURL(this.blobUrls.splice(i, 1)[0]);
    }
  }

  // The page's own navigations -------------------------------------------------

  private instrument(win: Window): void {
    if (this.instrumented.has(win.document)) return;
    this.instrumented.add(win.document);
    this.detachDocument?.();
    const removers: (() => void)[] = [];
    const listen = <K extends keyof WindowEventMap>(type: K, listener: (event: WindowEventMap[K]) => void) => {
      win.addEventListener(type, listener);
      removers.push(() => win.removeEventListener(type, listener));
    };

    // Bubbling: the page's own handlers run first and may keep the click for themselves.
    listen('click', (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
      if (!link) return;
      const url = resolveHref(link);
      // A script address is not a navigation: the view runs it in the page.
      if (/^\s*javascript:/i.test(url)) return;
      event.preventDefault();
      void this.offer({ url, kind: 'link' });
    });

    listen('submit', (event) => {
      const PageForm = (win as Window & typeof globalThis).HTMLFormElement;
      if (event.defaultPrevented || !(event.target instanceof PageForm)) return;
      const form = event.target;
      const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
      const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
      if (method === 'dialog') return;
      if (this.bypassedForm === form) {
        this.bypassedForm = undefined;
        return;
      }
      const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
      event.preventDefault();
      if (method === 'post') {
        void this.offer({ url: action, kind: 'form' }, () => this.submitNatively(form, submitter, action));
        return;
      }
      const fields = [...formData(win, form, submitter)].map(
        ([name, value]) => [name, typeof value === 'string' ? value : value.name] as const,
      );
      void this.offer({ url: formSubmissionUrl(action, fields), kind: 'form' });
    });

    const open = (url?: string | URL) => {
      const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
      if (this.deps.blockUnrequestedWindows && activation !== undefined && !activation.isActive) return null;
      const text = url === undefined ? '' : String(url);
      void this.offer({ url: text === '' ? 'about:blank' : resolveUrl(text, win.document.baseURI), kind: 'window' });
      // The view has no second window to hand back.
      return null;
    };
    Object.defineProperty(win, 'open', { value: open, configurable: true, writable: true });

    // The page's history calls walk the view's history, as they would in a native view.
    const go = (steps = 0) => {
      if (steps === 0) void this.reload();
      else void this.goBackOrForward(steps);
    };
    for (const [name, value] of [
      ['back', () => go(-1)],
      ['forward', () => go(1)],
      ['go', (steps?: number) => go(steps ?? 0)],
    ] as const) {
      Object.defineProperty(win.history, name, { value, configurable: true, writable: true });
    }

    const navigation = (win as Window & { navigation?: EventTarget }).navigation;
    if (navigation !== undefined) {
      const onNavigate = (event: Event) => {
        const navigate = event as NavigateEvent;
        if (!navigate.cancelable || navigate.destination.sameDocument || navigate.downloadRequest !== null) return;
        if (navigate.navigationType === 'traverse' || navigate.navigationType === 'reload') return;
        if (navigate.destination.url === this.ownTarget) return;
        navigate.preventDefault();
        void this.offer({ url: navigate.destination.url, kind: 'script' });
      };
      navigation.addEventListener('navigate', onNavigate);
      removers.push(() => navigation.removeEventListener('navigate', onNavigate));
    }

    const detachGesture = this.deps.attachToDocument?.(win);
    if (detachGesture) removers.push(detachGesture);
    this.detachDocument = () => {
      for (const remove of removers.splice(0)) remove();
    };
  }

  private bypassedForm: HTMLFormElement | undefined;

  /**
   * A POST to another address goes out as the page wrote it. A bundled file
   * cannot take a body: as a file address in a native view, it is simply loaded.
   */
  private submitNatively(form: HTMLFormElement, submitter: HTMLElement | null, action: string): boolean {
    if (this.deps.assets.isBundled(action)) return false;
    this.bypassedForm = form;
    this.ownTarget = normalized(action);
    form.requestSubmit(submitter);
    return true;
  }

  /** Asks the handler; an allowed address loads in this view. */
  private async offer(request: NavigationRequest, carryOut?: () => boolean): Promise<void> {
    const handler = this.callbacks().onNavigationRequest;
    const decision = handler === undefined ? 'allow' : await handler(this, request);
    if (decision !== 'allow' || this.disposed) return;
    if (carryOut?.()) return;
    await this.loadRequest(request.url);
  }
}

function resolveUrl(text: string, base: string): string {
  try {
    return new URL(text, base).href;
  } catch {
    return text;
  }
}

/** The address a link points to, as the page resolves it (raw text when it does not parse). */
function resolveHref(link: Element): string {
  const href = (link as HTMLAnchorElement).href;
  if (typeof href === 'string') return href;
  return resolveUrl(link.getAttribute('href') ?? '', link.ownerDocument.baseURI);
}

function formData(win: Window, form: HTMLFormElement, submitter: HTMLElement | null): FormData {
  const FormDataOfPage = (win as Window & { FormData: typeof FormData }).FormData;
  try {
    return new FormDataOfPage(form, submitter);
  } catch {
    // Older engines take no submitter: its own name and value are then left out.
    return new FormDataOfPage(form);
  }
}
