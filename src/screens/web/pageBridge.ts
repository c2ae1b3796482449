// The script that runs inside every bundled page, before the page's own, and
// the messages it exchanges with the view's controller.
//
// A page is shown in an iframe sandboxed without `allow-same-origin`,
// `allow-top-navigation` or `allow-popups`: it has an opaque origin of its own,
// so it cannot reach `parent` or `top` (their DOM, storage, services or native
// bridge), cannot navigate the top window, and cannot open a window.
//
// The bridge and the view speak over a MessagePort that the frame document
// hands to the bridge before any script of the page runs; the bridge keeps it
// in its closure and removes its own script element, so the page can neither
// read it nor post on it. The view listens on that port only. What the page's
// scripts can still do is call what the bridge offers them (`window.open`,
// `history`, `form.submit()`, a scripted `click()`), and each such request
// carries the number of real taps the bridge has counted (trusted events
// only): the view lets a request leave the app or push a screen only for a
// tap it has not used yet, and only while the app's own window holds the
// user's activation (see webViewController.ts).
//
// What the browser does not allow us to see in an opaque origin: the
// Navigation API fires no `navigate` events there, and `location` cannot be
// wrapped, so a page script that sets `location` is not seen beforehand. The
// bridge sees the page about to leave (`beforeunload` runs inside the setter),
// stops that navigation and says so; the app's frame policy refused it at the
// same time, and the browser's report names an address of the app in full,
// which the view then offers, and of another origin or scheme only the origin
// or nothing (see frameNavigationWatch.ts). `javascript:` links, which Chromium
// does not run in an opaque origin, are run by the bridge in the page.

/** Marks every message of ours, both ways. */
export const BRIDGE_TAG = 'velmora-web-view';

export interface BridgeConfig {
  /** The page's own address: its relative links, pictures and styles resolve against it. */
  readonly url: string;
  /** The page folder's stored items, as the page left them. */
  readonly storage: Readonly<Record<string, string>>;
  /** Where to scroll once the page has loaded (a step back through history). */
  readonly restore?: { readonly x: number; readonly y: number };
  /** Whether touches at the page's top pull the refresh indicator. */
  readonly pull: boolean;
  /** Refuses `window.open` calls that no tap asked for. */
  readonly blockUnrequestedWindows: boolean;
  /** A sub-frame's document, by the name of the frame it fills; its requests go to the view directly. */
  readonly frame?: string;
  /** The view's own document around a file: its frame is the view's, not a page's request. */
  readonly ownFrames?: boolean;
  /** The view's history as the page sees it: its length and the place of this document's entry. */
  readonly history?: { readonly length: number; readonly index: number };
}

/** What a page may ask of the controller. `tap` is the count of real taps the bridge has seen. */
export type PageMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'loaded' }
  | { readonly type: 'leaving' }
  | { readonly type: 'here' }
  /** The page is navigating itself in a way the bridge cannot see the address of; it stopped it. */
  | { readonly type: 'departing'; readonly tap: number }
  /** A real tap (or key) in the page: what a navigation the device's web view stops may spend. */
  | { readonly type: 'tap'; readonly tap: number }
  | {
      readonly type: 'navigate';
      readonly kind: 'link' | 'form' | 'window' | 'frame';
      readonly url: string;
      readonly tap: number;
      /** The sub-frame to be filled ('frame' requests of the page). */
      readonly frame?: string;
    }
  | { readonly type: 'history'; readonly steps: number; readonly tap: number }
  /** `history.pushState` (or `replaceState`) in the page, to an address of its own. */
  | { readonly type: 'pushState'; readonly url: string; readonly replace: boolean; readonly state: unknown }
  | { readonly type: 'scroll'; readonly x: number; readonly y: number }
  | { readonly type: 'storage'; readonly key: string; readonly value: string | null }
  | { readonly type: 'pull'; readonly dy: number }
  | { readonly type: 'release' };

/** What the controller tells a page, on its port. */
export type ViewMessage =
  | { readonly type: 'fragment'; readonly url: string; readonly restore?: { x: number; y: number } }
  | { readonly type: 'probe' }
  /** A step in the view's history between two entries of this document. */
  | {
      readonly type: 'popstate';
      readonly url: string;
      readonly state: unknown;
      readonly length: number;
      readonly index: number;
      readonly restore?: { x: number; y: number };
    }
  | { readonly type: 'length'; readonly length: number; readonly index: number }
  | { readonly type: 'frame'; readonly frame: string; readonly html?: string; readonly url?: string };

const MAX_URL = 8192;
const MAX_KEY = 1024;
const MAX_VALUE = 256 * 1024;

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isTap = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isUrl = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_URL;

/** The message as a page request, or undefined when it is anything else (malformed, oversized). */
export function readPageMessage(data: unknown): PageMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.tag !== BRIDGE_TAG) return undefined;
  switch (m.type) {
    case 'ready':
    case 'loaded':
    case 'leaving':
    case 'here':
    case 'release':
      return { type: m.type };
    case 'departing':
    case 'tap':
      return isTap(m.tap) ? { type: m.type, tap: m.tap } : undefined;
    case 'navigate':
      if (m.kind !== 'link' && m.kind !== 'form' && m.kind !== 'window' && m.kind !== 'frame') return undefined;
      if (!isUrl(m.url) || !isTap(m.tap)) return undefined;
      if (m.frame !== undefined && (typeof m.frame !== 'string' || !/^f\d{1,6}$/.test(m.frame))) return undefined;
      if ((m.kind === 'frame') !== (m.frame !== undefined)) return undefined;
      return m.frame === undefined
        ? { type: 'navigate', kind: m.kind, url: m.url, tap: m.tap }
        : { type: 'navigate', kind: m.kind, url: m.url, tap: m.tap, frame: m.frame };
    case 'history':
      return Number.isSafeInteger(m.steps) && isTap(m.tap)
        ? { type: 'history', steps: m.steps as number, tap: m.tap }
        : undefined;
    case 'pushState':
      return isUrl(m.url) && typeof m.replace === 'boolean'
        ? { type: 'pushState', url: m.url, replace: m.replace, state: m.state }
        : undefined;
    case 'scroll':
      return isCoordinate(m.x) && isCoordinate(m.y) ? { type: 'scroll', x: m.x, y: m.y } : undefined;
    case 'storage':
      if (typeof m.key !== 'string' || m.key.length > MAX_KEY) return undefined;
      if (m.value !== null && (typeof m.value !== 'string' || m.value.length > MAX_VALUE)) return undefined;
      return { type: 'storage', key: m.key, value: m.value };
    case 'pull':
      return isCoordinate(m.dy) ? { type: 'pull', dy: m.dy } : undefined;
    default:
      return undefined;
  }
}

/**
 * The page's text as the frame writes it: a `<base>` to the page's own address
 * and the bridge go first, right after the doctype, so that they precede every
 * script and relative address of the page.
 */
export function bridgedHtml(pageText: string, config: BridgeConfig): string {
  // Sub-frames load nothing by themselves: the bridge asks the view for each one first.
  const head =
    (config.ownFrames ? '' : `<meta http-equiv="Content-Security-Policy" content="frame-src 'none'">`) +
    `<base href="${escapeAttribute(config.url)}">` +
    `<script>(${pageBridge.toString()})(${scriptJson({ ...config, tag: BRIDGE_TAG })})</script>`;
  const doctype = /^\uFEFF?\s*<!doctype[^>]*>/i.exec(pageText);
  if (doctype === null) return head + pageText;
  return doctype[0] + head + pageText.slice(doctype[0].length);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** JSON that cannot end the script element it sits in. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Runs in the page, before the page's own scripts. Self-contained: it is
 * written into the page as its source text, so it may use nothing from outside.
 * What it needs later it takes now, before a page script could replace it.
 */
function pageBridge(config: BridgeConfig & { tag: string }): void {
  const REQUEST_BURST = 20;
  const REQUESTS_PER_SECOND = 10;
  const win = window;
  document.currentScript?.remove();
  const handOver = (win as unknown as { __velmoraPort?: MessagePort }).__velmoraPort;
  const stopLoading = win.stop.bind(win);
  const StackError = Error;
  const realReplaceState = History.prototype.replaceState;
  const replaceState = (state: unknown, url?: string | URL | null) => realReplaceState.call(history, state, '', url);
  const closest = Element.prototype.closest;
  const setTimer = win.setTimeout.bind(win);
  const PopState = PopStateEvent;
  const listen = win.addEventListener.bind(win);

  // Until the port is here (a sub-frame's comes a moment after its document), requests wait.
  let port: MessagePort | undefined;
  let send: ((message: unknown, transfer?: Transferable[]) => void) | undefined;
  const queued: Record<string, unknown>[] = [];
  const post = (message: Record<string, unknown>) => {
    const tagged = { ...message, tag: config.tag };
    if (send === undefined) {
      if (queued.length < 100) queued.push(tagged);
      return;
    }
    send(tagged);
  };
  // What a page's script can make the bridge ask for (windows, history, forms, clicks) is
  // bounded here, before it crosses to the app: a flood ends in this page, not in the app.
  const now = performance.now.bind(performance);
  let allowance = REQUEST_BURST;
  let refilled = now();
  const request = (message: Record<string, unknown>) => {
    allowance = Math.min(REQUEST_BURST, allowance + ((now() - refilled) / 1000) * REQUESTS_PER_SECOND);
    refilled = now();
    if (allowance < 1) return;
    allowance--;
    post(message);
  };
  const attachPort = (received: MessagePort) => {
    port = received;
    send = received.postMessage.bind(received) as typeof send;
    received.onmessage = onViewMessage;
    for (const message of queued.splice(0)) send!(message);
  };

  // Taps: only the browser's own events count, never a script's.
  let taps = 0;
  const tapped = (event: Event) => {
    if (!event.isTrusted) return;
    if (event.type === 'keydown' && (event as KeyboardEvent).repeat) return;
    taps++;
    post({ type: 'tap', tap: taps });
  };
  listen('pointerdown', tapped, true);
  listen('keydown', tapped, true);

  const pageUrl = config.url.split('#')[0];
  const resolve = (text: string): string => {
    try {
      return new URL(text, document.baseURI).href;
    } catch {
      return text;
    }
  };

  // Storage: the opaque origin has none, and reading it throws. The page gets
  // its folder's items instead, which the app keeps for it; nothing of the app's.
  // Writes go to the app a moment later, the latest value of each key only.
  const unsaved = new Map<string, string | null>();
  let saveTimer: number | undefined;
  const saveItems = () => {
    saveTimer = undefined;
    for (const [key, value] of unsaved) post({ type: 'storage', key, value });
    unsaved.clear();
  };
  const stored = (key: string, value: string | null) => {
    unsaved.set(key, value);
    saveTimer ??= setTimer(saveItems, 50);
  };
  const makeStorage = (initial: Readonly<Record<string, string>>, persist: boolean): Storage => {
    const items = new Map<string, string>(Object.entries(initial));
    const storage = {
      get length() {
        return items.size;
      },
      key: (index: number) => [...items.keys()][index] ?? null,
      getItem: (key: string) => items.get(String(key)) ?? null,
      setItem: (key: string, value: string) => {
        items.set(String(key), String(value));
        if (persist) stored(String(key), String(value));
      },
      removeItem: (key: string) => {
        items.delete(String(key));
        if (persist) stored(String(key), null);
      },
      clear: () => {
        for (const key of [...items.keys()]) storage.removeItem(key);
      },
    };
    return storage as Storage;
  };
  const define = (target: object, name: string, value: unknown) => {
    try {
      Object.defineProperty(target, name, { value, configurable: true, writable: true });
    } catch {
      // Left as the browser has it.
    }
  };
  define(win, 'localStorage', makeStorage(config.storage, true));
  define(win, 'sessionStorage', makeStorage({}, false));
  let cookies = '';
  try {
    Object.defineProperty(document, 'cookie', {
      configurable: true,
      get: () => cookies,
      set: (text: string) => {
        const pair = String(text).split(';')[0].trim();
        const name = pair.split('=')[0];
        const kept = cookies.split('; ').filter((c) => c !== '' && c.split('=')[0] !== name);
        cookies = [...kept, pair].join('; ');
      },
    });
  } catch {
    // Left as the browser has it.
  }

  const offer = (url: string, kind: 'link' | 'form' | 'window') => request({ type: 'navigate', kind, url, tap: taps });

  // Sub-frames: each frame's address is asked for like a navigation of the page; an allowed
  // page of the app is written into it with a bridge and a port of its own.
  const frames = new Map<string, HTMLIFrameElement>();
  let frameCount = 0;
  const takeFrame = (frame: HTMLIFrameElement) => {
    if (config.ownFrames) return;
    const src = frame.getAttribute('src');
    if (frame.dataset.velmoraFrame !== undefined || src === null || src.trim() === '') return;
    const id = 'f' + ++frameCount;
    frame.dataset.velmoraFrame = id;
    frames.set(id, frame);
    frame.removeAttribute('src');
    request({ type: 'navigate', kind: 'frame', url: resolve(src), frame: id, tap: taps });
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (node instanceof HTMLIFrameElement) takeFrame(node);
        else if (node instanceof Element) node.querySelectorAll('iframe').forEach(takeFrame);
      }
  }).observe(document, { childList: true, subtree: true });

  // A `javascript:` address runs in the page, as a native view runs it (Chromium does not, here).
  const runScriptUrl = (url: string) => {
    let code: string;
    try {
      code = decodeURIComponent(url.replace(/^\s*javascript:/i, ''));
    } catch {
      code = url.replace(/^\s*javascript:/i, '');
    }
    setTimer(() => {
      const result = (0, eval)(code) as unknown;
      if (typeof result === 'string') {
        document.open();
        document.write(result);
        document.close();
      }
    }, 0);
  };

  // Bubbling: the page's own handlers run first and may keep the click for themselves.
  listen('click', (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = closest.call(event.target as Element, 'a[href], area[href]') as HTMLAnchorElement | null;
    if (!link) return;
    const url = link.href || resolve(link.getAttribute('href') ?? '');
    event.preventDefault();
    if (/^\s*javascript:/i.test(url)) runScriptUrl(url);
    else offer(url, 'link');
  });

  const submission = (form: HTMLFormElement, submitter: HTMLElement | null): string | undefined => {
    const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
    if (method === 'dialog') return undefined;
    const action =
      submitter !== null && submitter.hasAttribute('formaction')
        ? (submitter as HTMLButtonElement).formAction
        : form.action;
    // A bundled file takes no body: as a file address in a native view, it is simply loaded.
    if (method === 'post') return action;
    let data: FormData;
    try {
      data = new FormData(form, submitter);
    } catch {
      data = new FormData(form);
    }
    const url = new URL(action);
    url.search = new URLSearchParams(
      [...data].map(([name, value]) => [name, typeof value === 'string' ? value : value.name]),
    ).toString();
    return url.href;
  };
  listen('submit', (event: SubmitEvent) => {
    const form = event.target;
    if (event.defaultPrevented || !(form instanceof HTMLFormElement)) return;
    const url = submission(form, event.submitter);
    if (url === undefined) return;
    event.preventDefault();
    offer(url, 'form');
  });
  // `submit()` fires no submit event; it is offered all the same.
  define(HTMLFormElement.prototype, 'submit', function (this: HTMLFormElement) {
    const url = submission(this, null);
    if (url !== undefined) offer(url, 'form');
  });

  define(win, 'open', (url?: string | URL) => {
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    if (config.blockUnrequestedWindows && activation !== undefined && !activation.isActive) return null;
    const text = url === undefined ? '' : String(url);
    offer(text === '' ? 'about:blank' : resolve(text), 'window');
    // The view has no second window to hand back.
    return null;
  });

  // The page's history calls walk the view's history, as they would in a native view; its
  // pushed entries are the view's too, so the app's own history never sees them.
  let historyLength = config.history?.length ?? 1;
  let historyIndex = config.history?.index ?? 0;
  const go = (steps: number) => request({ type: 'history', steps, tap: taps });
  define(History.prototype, 'back', () => go(-1));
  define(History.prototype, 'forward', () => go(1));
  define(History.prototype, 'go', (steps?: number) => go(Number(steps) || 0));
  const changeState = (replace: boolean) =>
    function (this: History, state: unknown, _title: string, url?: string | URL | null) {
      // Checks the address and the state as the browser would (and throws as it would).
      replaceState(state, url);
      if (!replace) {
        historyIndex++;
        historyLength = historyIndex + 1;
      }
      request({ type: 'pushState', url: location.href, replace, state });
    };
  define(History.prototype, 'pushState', changeState(false));
  define(History.prototype, 'replaceState', changeState(true));
  try {
    Object.defineProperty(History.prototype, 'length', { configurable: true, get: () => historyLength });
  } catch {
    // Left as the browser has it.
  }

  // Fragment steps stay in this document; the controller keeps their history entries.
  const scrollToFragment = (url: string) => {
    const hash = url.includes('#') ? decodeURIComponent(url.slice(url.indexOf('#') + 1)) : '';
    const target = hash === '' ? null : (document.getElementById(hash) ?? document.getElementsByName(hash)[0]);
    if (target) target.scrollIntoView();
    else win.scrollTo(0, 0);
  };
  function onViewMessage(event: MessageEvent) {
    const data = event.data as {
      tag?: unknown;
      type?: unknown;
      url?: unknown;
      state?: unknown;
      length?: unknown;
      index?: unknown;
      restore?: { x: number; y: number };
      frame?: unknown;
      html?: unknown;
    };
    if (data?.tag !== config.tag) return;
    switch (data.type) {
      case 'probe':
        post({ type: 'here' });
        return;
      case 'length':
        historyLength = Number(data.length);
        historyIndex = Number(data.index);
        return;
      case 'popstate':
        historyLength = Number(data.length);
        historyIndex = Number(data.index);
        if (typeof data.url === 'string') replaceState(data.state, data.url);
        win.dispatchEvent(new PopState('popstate', { state: data.state }));
        if (data.restore) win.scrollTo(data.restore.x, data.restore.y);
        return;
      case 'frame': {
        const frame = typeof data.frame === 'string' ? frames.get(data.frame) : undefined;
        if (frame === undefined) return;
        const framePort = event.ports[0];
        if (typeof data.html === 'string' && framePort !== undefined) {
          // Its bridge takes the port from its parent once its document is there.
          const handTo = (loaded: Event) => {
            if (!loaded.isTrusted) return;
            frame.removeEventListener('load', handTo);
            frame.contentWindow?.postMessage({ tag: config.tag, type: 'port' }, '*', [framePort]);
          };
          frame.addEventListener('load', handTo);
          frame.srcdoc = data.html;
        }
        // Only about: addresses get past the page's frame policy; a sub-frame of another origin stays empty.
        else if (typeof data.url === 'string') frame.src = data.url;
        return;
      }
      case 'fragment':
        if (typeof data.url !== 'string') return;
        if (data.url.split('#')[0] === pageUrl || data.url === pageUrl) scrollToFragment(data.url);
        if (data.restore) win.scrollTo(data.restore.x, data.restore.y);
        return;
    }
  }

  // The page navigating itself (a script setting `location`): the event runs inside that
  // call, before the browser is asked, so the page's script is on the stack (the view's own
  // loads come as a task of their own). The navigation is stopped as soon as the call
  // returns, so that neither the browser's error page nor an entry of the app's history
  // comes of it. A page that cuts its stacks short is not stopped: the frame policy then
  // refuses its navigation, and the view shows the page again.
  const fromPageScript = () => (new StackError().stack ?? '').split('\n').length > 2;
  listen(
    'beforeunload',
    (event: Event) => {
      if (!event.isTrusted || !fromPageScript()) return;
      request({ type: 'departing', tap: taps });
      queueMicrotask(stopLoading);
      setTimer(stopLoading, 0);
    },
    true,
  );

  let scrollTimer: number | undefined;
  const reportScroll = () => post({ type: 'scroll', x: win.scrollX, y: win.scrollY });
  listen(
    'scroll',
    () => {
      if (scrollTimer !== undefined) return;
      scrollTimer = setTimer(() => {
        scrollTimer = undefined;
        reportScroll();
      }, 100);
    },
    { passive: true },
  );

  if (config.pull) {
    // Pull-to-refresh: a touch that starts with the page at its top and moves down pulls.
    let startY: number | undefined;
    let pulling = false;
    const atTop = () => (document.scrollingElement?.scrollTop ?? win.scrollY) <= 0;
    listen(
      'touchstart',
      (event: TouchEvent) => {
        startY = event.isTrusted && event.touches.length === 1 && atTop() ? event.touches[0].clientY : undefined;
        pulling = false;
      },
      { passive: true },
    );
    listen(
      'touchmove',
      (event: TouchEvent) => {
        if (startY === undefined || !event.isTrusted) return;
        const dy = event.touches[0].clientY - startY;
        if (!pulling && (dy <= 0 || !atTop())) {
          if (dy < 0) startY = undefined;
          return;
        }
        pulling = true;
        // The pull replaces the page's own overscroll.
        if (event.cancelable) event.preventDefault();
        post({ type: 'pull', dy });
      },
      { passive: false },
    );
    const release = (event: Event) => {
      if (!event.isTrusted) return;
      if (pulling) post({ type: 'release' });
      startY = undefined;
      pulling = false;
    };
    listen('touchend', release);
    listen('touchcancel', release);
  }

  listen('pagehide', () => {
    saveItems();
    reportScroll();
    post({ type: 'leaving' });
  });
  listen('load', () => {
    const { restore } = config;
    if (restore !== undefined) win.scrollTo(restore.x, restore.y);
    else if (config.url.includes('#')) scrollToFragment(config.url);
    post({ type: 'loaded' });
  });

  if (handOver !== undefined) attachPort(handOver);
  else {
    // A sub-frame's document: its port comes from the page around it, in the first message of ours.
    const takePort = (event: MessageEvent) => {
      const data = event.data as { tag?: unknown; type?: unknown } | null;
      if (port !== undefined || event.source !== win.parent || data?.tag !== config.tag || data.type !== 'port') return;
      event.stopImmediatePropagation();
      if (event.ports[0] !== undefined) attachPort(event.ports[0]);
    };
    listen('message', takePort, true);
  }
  post({ type: 'ready' });
}
