// The script that runs inside every bundled page, before the page's own, and
// the messages it exchanges with the view's controller.
//
// A page is shown in an iframe sandboxed without `allow-same-origin`,
// `allow-top-navigation` or `allow-popups`: it has an opaque origin of its own,
// so it cannot reach `parent` or `top` (their DOM, storage, services or native
// bridge), cannot navigate the top window, and cannot open a window. All it can
// do to the app is post messages, which the controller checks for their source
// and shape and treats as requests: a navigation then goes to link routing
// exactly like a tapped link.
//
// What the browser does not allow us to see in an opaque origin: the
// Navigation API fires no `navigate` events there, and `location` cannot be
// wrapped, so a page script that sets `location` (or a form submitted through
// another realm's untouched `submit`) is not offered beforehand. The app's
// frame policy refuses such a navigation and the browser reports it (see
// frameNavigationWatch.ts): an address of the app is then offered after all;
// of another origin the report names only the origin, so the view puts the
// page back instead. A page's own `javascript:` links and its scripts keep
// running in the page, as they would in a native view.

/** Marks every message of ours, both ways. */
export const BRIDGE_TAG = 'velmora-web-view';

export interface BridgeConfig {
  /** The page's own address: its relative links, pictures and styles resolve against it. */
  readonly url: string;
  /** Names this document in its messages, so a stale document's messages are ignored. */
  readonly token: string;
  /** The page folder's stored items, as the page left them in this session. */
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
}

/** What a page may ask of the controller. */
export type PageMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'loaded' }
  | { readonly type: 'leaving' }
  | { readonly type: 'here' }
  | {
      readonly type: 'navigate';
      readonly kind: 'link' | 'form' | 'window' | 'frame';
      readonly url: string;
      /** The sub-frame that asks (or, for 'frame', is to be filled); absent for the page itself. */
      readonly frame?: string;
    }
  | { readonly type: 'history'; readonly steps: number }
  | { readonly type: 'scroll'; readonly x: number; readonly y: number }
  | { readonly type: 'storage'; readonly key: string; readonly value: string | null }
  | { readonly type: 'pull'; readonly dy: number }
  | { readonly type: 'release' };

/** What the controller tells a page. */
export type ViewMessage =
  | { readonly type: 'fragment'; readonly url: string; readonly restore?: { x: number; y: number } }
  | { readonly type: 'page'; readonly html: string }
  | { readonly type: 'probe' }
  | { readonly type: 'frame'; readonly frame: string; readonly html?: string; readonly url?: string };

const MAX_URL = 8192;
const MAX_KEY = 1024;
const MAX_VALUE = 256 * 1024;

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The message as a page request of the document named by `token`, or undefined
 * when it is anything else (another document's, malformed, oversized).
 */
export function readPageMessage(data: unknown, token: string): PageMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.tag !== BRIDGE_TAG || m.token !== token) return undefined;
  switch (m.type) {
    case 'ready':
    case 'loaded':
    case 'leaving':
    case 'here':
    case 'release':
      return { type: m.type };
    case 'navigate':
      if (m.kind !== 'link' && m.kind !== 'form' && m.kind !== 'window' && m.kind !== 'frame') return undefined;
      if (typeof m.url !== 'string' || m.url.length > MAX_URL) return undefined;
      if (m.frame !== undefined && (typeof m.frame !== 'string' || !/^f\d{1,6}$/.test(m.frame))) return undefined;
      if (m.kind === 'frame' && m.frame === undefined) return undefined;
      return m.frame === undefined
        ? { type: 'navigate', kind: m.kind, url: m.url }
        : { type: 'navigate', kind: m.kind, url: m.url, frame: m.frame };
    case 'history':
      return Number.isSafeInteger(m.steps) ? { type: 'history', steps: m.steps as number } : undefined;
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
 */
function pageBridge(config: BridgeConfig & { tag: string }): void {
  const win = window;
  // A sub-frame's document speaks to the view directly: the page around it is no party to it.
  const view = config.frame === undefined ? win.parent : win.top;
  const post = (message: Record<string, unknown>) =>
    view?.postMessage({ frame: config.frame, ...message, tag: config.tag, token: config.token }, '*');
  const pageUrl = config.url.split('#')[0];
  const resolve = (text: string): string => {
    try {
      return new URL(text, document.baseURI).href;
    } catch {
      return text;
    }
  };

  // Storage: the opaque origin has none, and reading it throws. The page gets
  // its folder's items for this session instead; nothing of the app's.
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
        if (persist) post({ type: 'storage', key: String(key), value: String(value) });
      },
      removeItem: (key: string) => {
        items.delete(String(key));
        if (persist) post({ type: 'storage', key: String(key), value: null });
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

  const offer = (url: string, kind: 'link' | 'form' | 'window') => post({ type: 'navigate', kind, url });

  // Sub-frames: each frame's address is asked for like a navigation of the page; an allowed
  // page of the app is written into it with a bridge of its own.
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
    if (config.frame === undefined) post({ type: 'navigate', kind: 'frame', url: resolve(src), frame: id });
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (node instanceof HTMLIFrameElement) takeFrame(node);
        else if (node instanceof Element) node.querySelectorAll('iframe').forEach(takeFrame);
      }
  }).observe(document, { childList: true, subtree: true });

  // Bubbling: the page's own handlers run first and may keep the click for themselves.
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
    if (!link) return;
    const url = (link as HTMLAnchorElement).href || resolve(link.getAttribute('href') ?? '');
    // A script address is not a navigation: it runs in the page.
    if (/^\s*javascript:/i.test(url)) return;
    event.preventDefault();
    offer(url, 'link');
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
  win.addEventListener('submit', (event) => {
    const form = event.target;
    if (event.defaultPrevented || !(form instanceof HTMLFormElement)) return;
    const url = submission(form, (event as SubmitEvent).submitter);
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

  // The page's history calls walk the view's history, as they would in a native view.
  const go = (steps: number) => post({ type: 'history', steps });
  define(history, 'back', () => go(-1));
  define(history, 'forward', () => go(1));
  define(history, 'go', (steps?: number) => go(Number(steps) || 0));

  // Fragment steps stay in this document; the controller keeps their history entries.
  const scrollToFragment = (url: string) => {
    const hash = url.includes('#') ? decodeURIComponent(url.slice(url.indexOf('#') + 1)) : '';
    const target = hash === '' ? null : (document.getElementById(hash) ?? document.getElementsByName(hash)[0]);
    if (target) target.scrollIntoView();
    else win.scrollTo(0, 0);
  };
  win.addEventListener('message', (event) => {
    if (event.source !== win.parent) return;
    const data = event.data as { tag?: unknown; type?: unknown; url?: unknown; restore?: { x: number; y: number } };
    if (data?.tag !== config.tag) return;
    if (data.type === 'probe') post({ type: 'here' });
    const filling = data as { frame?: unknown; html?: unknown; url?: unknown };
    if (data.type === 'frame' && typeof filling.frame === 'string') {
      const frame = frames.get(filling.frame);
      if (frame !== undefined && typeof filling.html === 'string') frame.srcdoc = filling.html;
      // Only about: addresses get past the page's frame policy; a sub-frame of another origin stays empty.
      else if (frame !== undefined && typeof filling.url === 'string') frame.src = filling.url;
      return;
    }
    if (data.type !== 'fragment' || typeof data.url !== 'string') return;
    if (data.url.split('#')[0] === pageUrl || data.url === pageUrl) scrollToFragment(data.url);
    if (data.restore) win.scrollTo(data.restore.x, data.restore.y);
  });

  let scrollTimer: number | undefined;
  const reportScroll = () => post({ type: 'scroll', x: win.scrollX, y: win.scrollY });
  win.addEventListener(
    'scroll',
    () => {
      if (scrollTimer !== undefined) return;
      scrollTimer = win.setTimeout(() => {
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
    win.addEventListener(
      'touchstart',
      (event) => {
        startY = event.touches.length === 1 && atTop() ? event.touches[0].clientY : undefined;
        pulling = false;
      },
      { passive: true },
    );
    win.addEventListener(
      'touchmove',
      (event) => {
        if (startY === undefined) return;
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
    const release = () => {
      if (pulling) post({ type: 'release' });
      startY = undefined;
      pulling = false;
    };
    win.addEventListener('touchend', release);
    win.addEventListener('touchcancel', release);
  }

  win.addEventListener('pagehide', () => {
    reportScroll();
    post({ type: 'leaving' });
  });
  win.addEventListener('load', () => {
    const { restore } = config;
    if (restore !== undefined) win.scrollTo(restore.x, restore.y);
    else if (config.url.includes('#')) scrollToFragment(config.url);
    post({ type: 'loaded' });
  });
  post({ type: 'ready' });
}
