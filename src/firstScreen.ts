// The first screen from the build: the configuration's initial route drawn as
// static HTML into index.html, with its pictures fetched first and the app's
// code started once it is painted. The live app replaces it without a visible
// change; a tap on it before then is kept and given to the live screen.
import type { AppConfig } from './core/config/records';
import { PICTURE_TIMING, dashboardSnapshot, type FontUse } from './screens/dashboard/dashboardSnapshot';
import { escapeHtml } from './shell/markup/staticMarkup';

export interface FirstScreen {
  /** The navigator's boxes around the screen, as the live navigator draws its first route. */
  readonly html: string;
  readonly pictures: readonly string[];
  readonly fonts: readonly FontUse[];
}

/** The first screen of this configuration (one look), or undefined when its kind has no static form. */
export function firstScreenOf(config: AppConfig): FirstScreen | undefined {
  const descriptor = config.findActivity(config.initialRoute)?.descriptor;
  if (descriptor?.kind !== 'DashboardDescriptor') return undefined;
  const snapshot = dashboardSnapshot(config, descriptor);
  if (snapshot === undefined) return undefined;
  return {
    html:
      `<div class="navigator"><div class="route-layer route-page" data-first-screen="${escapeHtml(descriptor.route)}">` +
      `${snapshot.html}</div></div>`,
    pictures: snapshot.pictures,
    fonts: snapshot.fonts,
  };
}

/**
 * The files of the faces `fonts` names, from the `@font-face` rules of `css`
 * (the first WOFF2 source of each), so the page can fetch them with its
 * pictures: text laid out before its face is there is laid out twice, the
 * first time through the system's fallback fonts.
 */
export function fontFiles(css: string, fonts: readonly FontUse[]): string[] {
  const files = new Set<string>();
  for (const [, rule] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const value = (name: string) => rule.match(new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]+)`))?.[1].trim();
    const family = value('font-family')?.replace(/^["']|["']$/g, '');
    const weight = Number(value('font-weight') ?? 400);
    const style = value('font-style') ?? 'normal';
    const file = value('src')?.match(/url\((["']?)([^)"']+\.woff2)\1\)/)?.[2];
    if (file !== undefined && fonts.some((f) => f.family === family && f.weight === weight && f.style === style))
      files.add(file);
  }
  return [...files];
}

interface BootOptions {
  /** The page's module scripts, in order, and the modules they import, started once the first screen is painted. */
  readonly entries: readonly string[];
  readonly modules: readonly string[];
  /** Modules only browsers load on the way to the first screen (fetched ahead in browsers only). */
  readonly browserModules: readonly string[];
  /** The element-timing name of the boxes that show the screen's pictures. */
  readonly pictureTiming: string;
  /** Test and development builds let `?device=ios` play an iPhone, as the app does. */
  readonly simulated: boolean;
  /** How long the app's code waits for the pictures at most. */
  readonly waitMs: number;
}

interface FirstScreenState {
  /** Grid index of the first tile tapped before the live screen was up. */
  tap?: number;
  /** Stops watching taps, once the live screen is there. */
  stop?: () => void;
}

type FirstScreenWindow = Window & {
  __velmoraFirstScreen?: FirstScreenState;
  Capacitor?: { getPlatform?: () => string };
};

/* eslint-disable no-var */
/**
 * Runs inline in the page, right after the first screen and before any bundle,
 * so it is written for the oldest web views: it picks the look of the platform,
 * keeps the first tap, and starts the app once the pictures are painted (or
 * after `waitMs`, so a slow picture never holds the app back for long).
 */
function bootFirstScreen(options: BootOptions): void {
  var w = window as FirstScreenWindow;
  var root = document.getElementById('root');
  var state: FirstScreenState = {};
  w.__velmoraFirstScreen = state;
  var platform = w.Capacitor && w.Capacitor.getPlatform ? w.Capacitor.getPlatform() : 'web';
  var ios =
    platform === 'ios' || (platform === 'web' && options.simulated && /[?&]device=ios(&|$)/.test(location.search));
  var iosScreen = document.getElementById('first-screen-ios');
  if (ios && iosScreen && root) root.innerHTML = iosScreen.innerHTML;

  var keepTap = function (event: Event) {
    var node = event.target as Element | null;
    var index: string | null = null;
    for (; node && node !== root; node = node.parentElement) {
      if (index === null && node.getAttribute('data-index') !== null) index = node.getAttribute('data-index');
      if (node.getAttribute('data-first-screen') !== null) break;
    }
    if (!node || node === root || index === null) return;
    event.preventDefault();
    if (state.tap === undefined) state.tap = Number(index);
  };
  if (root) {
    var watched = root;
    watched.addEventListener('click', keepTap, true);
    state.stop = function () {
      watched.removeEventListener('click', keepTap, true);
    };
  }

  var started = false;
  var start = function () {
    if (started) return;
    started = true;
    // Two frames: the one that paints the pictures, then the code.
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        var modules = platform === 'web' ? options.modules.concat(options.browserModules) : options.modules;
        for (var i = 0; i < modules.length; i++) {
          var link = document.createElement('link');
          link.rel = 'modulepreload';
          link.crossOrigin = '';
          link.href = modules[i];
          document.head.appendChild(link);
        }
        for (var j = 0; j < options.entries.length; j++) {
          var script = document.createElement('script');
          script.type = 'module';
          script.crossOrigin = '';
          script.src = options.entries[j];
          document.head.appendChild(script);
        }
      });
    });
  };
  var watch = function () {
    // Only boxes in view are painted (and reported); those below the fold are not waited for.
    var boxes = root ? root.querySelectorAll('[elementtiming="' + options.pictureTiming + '"]') : [];
    var timed = 0;
    for (var b = 0; b < boxes.length; b++) {
      var rect = boxes[b].getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0 && rect.top < innerHeight && rect.bottom > 0) timed++;
    }
    var Observer = typeof PerformanceObserver === 'function' ? PerformanceObserver : undefined;
    if (timed > 0 && Observer && (Observer.supportedEntryTypes || []).indexOf('element') >= 0) {
      // Where the browser reports when each picture box is painted, the code starts after the last one.
      var painted = 0;
      new Observer(function (list) {
        painted += list.getEntries().length;
        if (painted >= timed) start();
      }).observe({ type: 'element', buffered: true });
    } else {
      // Elsewhere: once the page has loaded, pictures included, in whichever format its style chose.
      if (document.readyState === 'complete') start();
      else addEventListener('load', start);
    }
  };
  // Asked once the first frame is drawn, when the page is laid out: asked now, during parsing, it would
  // lay the page out early (before the text's web face is there), and in the frame it would delay its paint.
  requestAnimationFrame(function () {
    setTimeout(watch, 0);
  });
  setTimeout(start, options.waitMs);
}
/* eslint-enable no-var */

/** A picture in another format, with the MIME type a browser chooses it by. */
export interface PictureVariant {
  readonly file: string;
  readonly type: string;
}

/**
 * The smaller formats the build writes beside a PNG or JPEG picture of the first
 * screen, best first; the picture itself stays the fallback. None for other files.
 * WebP only: AVIF would be about a third smaller again, but it decodes markedly slower,
 * and the first screen's paint waits for the decode (measured: LCP 1.18x the
 * floor with AVIF first, 1.02x with WebP).
 */
export function modernVariants(picture: string): PictureVariant[] {
  if (!/\.(png|jpe?g)$/i.test(picture)) return [];
  return [{ file: picture.replace(/\.(png|jpe?g)$/i, '.webp'), type: 'image/webp' }];
}

/**
 * Style rules that show each picture's smaller formats wherever a box names the
 * picture in its inline style (the drawn first screen and the live one alike,
 * whose markup stays the same): `image-set()` picks the first format the browser
 * decodes, the picture last. A browser without `image-set()` drops the rule and
 * keeps the inline picture.
 */
export function modernPictureRules(pictures: readonly string[]): string {
  const url = (file: string) => `url(${JSON.stringify(file)})`;
  return pictures
    .map((picture) => {
      const variants = modernVariants(picture);
      if (variants.length === 0) return '';
      const fallbackType = /\.png$/i.test(picture) ? 'image/png' : 'image/jpeg';
      const set = [...variants, { file: picture, type: fallbackType }]
        .map((v) => `${url(v.file)} type(${JSON.stringify(v.type)})`)
        .join(',');
      return `[style*=${JSON.stringify(picture)}]{background-image:image-set(${set})!important}`;
    })
    .join('');
}

export interface FirstScreenPage {
  readonly android: FirstScreen;
  readonly ios: FirstScreen;
  /** The text of a stylesheet the page links, by its address; it is written into the page. */
  readonly stylesheet: (href: string) => string | undefined;
  readonly simulated: boolean;
  /** Modules the entry loads later on the way to the first screen in browsers only. */
  readonly browserModules: readonly string[];
  /** Whether the build wrote each picture's smaller formats beside it (modernVariants). */
  readonly modernPictures?: boolean;
}

export const PICTURE_WAIT_MS = 1500;

/**
 * The built index.html with the first screen in it: the looks' markup (the iOS
 * one in a template when it differs), the entry's stylesheet inline, the
 * pictures preloaded at high priority, and the app's modules started by the
 * inline boot instead of the head.
 */
export function withFirstScreen(html: string, page: FirstScreenPage): string {
  const entries: string[] = [];
  const modules: string[] = [];
  let out = html.replace(/\s*<script type="module"[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g, (_, src: string) => {
    entries.push(src);
    return '';
  });
  if (entries.length === 0) throw new Error('index.html has no entry module to start after the first screen');
  out = out.replace(/\s*<link rel="modulepreload"[^>]*\bhref="([^"]+)"[^>]*>/g, (_, href: string) => {
    modules.push(href);
    return '';
  });
  const inlined: string[] = [];
  out = out.replace(/<link rel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>/g, (tag, href: string) => {
    const text = page.stylesheet(href);
    if (text === undefined) return tag;
    inlined.push(text);
    return `<style>${text}</style>`;
  });
  const pictures = [...new Set([...page.android.pictures, ...page.ios.pictures])];
  const fonts = fontFiles(inlined.join('\n'), [...page.android.fonts, ...page.ios.fonts]);
  // With smaller formats, the best is preloaded where the browser decodes it (a preload of a type it
  // does not know is skipped); the others are found in the style rule.
  const preloaded = (p: string) => {
    const best = page.modernPictures ? modernVariants(p)[0] : undefined;
    return best === undefined
      ? `<link rel="preload" as="image" href="${escapeHtml(p)}" fetchpriority="high">`
      : `<link rel="preload" as="image" href="${escapeHtml(best.file)}" type="${best.type}" fetchpriority="high">`;
  };
  const rules = page.modernPictures ? modernPictureRules(pictures) : '';
  if (rules !== '') out = out.replace('</head>', `  <style>${rules}</style>\n  </head>`);
  const preloads = [
    ...pictures.map(preloaded),
    // Fonts are fetched without credentials: a preload without crossorigin would be fetched twice.
    ...fonts.map((f) => `<link rel="preload" as="font" type="font/woff2" href="${escapeHtml(f)}" crossorigin>`),
  ].join('\n    ');
  out = out.replace('</title>', `</title>\n    ${preloads}`);
  const options: BootOptions = {
    entries,
    modules,
    browserModules: page.browserModules,
    pictureTiming: PICTURE_TIMING,
    simulated: page.simulated,
    waitMs: PICTURE_WAIT_MS,
  };
  const ios = page.ios.html === page.android.html ? '' : `<template id="first-screen-ios">${page.ios.html}</template>`;
  const boot = `<script>(${bootFirstScreen.toString()})(${JSON.stringify(options).replace(/</g, '\\u003c')})</script>`;
  if (!out.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root for the first screen');
  return out.replace('<div id="root"></div>', `<div id="root">${page.android.html}</div>${ios}\n    ${boot}`);
}

/**
 * Once the live first screen is up: a tile tapped on the static one is tapped
 * again on the live one, so it runs through the usual navigation (interstitial
 * rules and all). Once only; the live tile may take a few frames to be laid out.
 */
export function replayFirstScreenTap(route: string, log: (line: string) => void): void {
  const state = (window as FirstScreenWindow).__velmoraFirstScreen;
  state?.stop?.();
  const index = state?.tap;
  if (state === undefined || index === undefined) return;
  state.tap = undefined;
  const selector = `[data-route="${CSS.escape(route)}"] .dashboard-grid-tile[data-index="${index}"] .dashboard-tap`;
  let frames = 0;
  const attempt = () => {
    const tile = document.querySelector(selector);
    if (tile instanceof HTMLElement) tile.click();
    else if (++frames < 120) requestAnimationFrame(attempt);
    else log(`The tap on tile ${index} of the first screen was dropped: the live screen has no such tile`);
  };
  attempt();
}
