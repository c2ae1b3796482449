// What the scripts that drive Chromium share: finding the browser and serving a built folder.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

/** Debian's Chromium from CHROMIUM_PATH, the usual paths or PATH; never a downloaded one. */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain',
};

/**
 * Serves a folder on a loopback port (a free one unless given); resolves with
 * the listening server. Files are read at each request, so the folder may be
 * swapped under a running server.
 */
export function serveFolder(dir, port = 0) {
  const server = createServer((req, res) => {
    const url = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.join(dir, url);
    if (!file.startsWith(dir)) return res.writeHead(403).end();
    if (url.endsWith('/')) file = path.join(file, 'index.html');
    if (!existsSync(file) || !statSync(file).isFile()) return res.writeHead(404).end();
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** The median of a list of numbers. */
/**
 * Enough of YouTube's IFrame Player API for the app's screen to build its player,
 * as the page's script text. `announce` puts the player at window.__fakeYT for a
 * script to wait on; the memory bench leaves it out, as it would keep a player alive.
 */
export function fakeIframeApi({ announce = false } = {}) {
  return `(() => {
  class Player {
    constructor(element, options) {
      this.options = options;
      const iframe = document.createElement('iframe');
      iframe.width = options.width; iframe.height = options.height;
      (typeof element === 'string' ? document.getElementById(element) : element).replaceWith(iframe);
      this.iframe = iframe;
      ${announce ? 'window.__fakeYT = { player: this };' : ''}
      setTimeout(() => options.events.onReady({ target: this }), 0);
    }
    playVideo() {} pauseVideo() {} seekTo() {} setPlaybackRate() {}
    getPlayerState() { return -1; } getCurrentTime() { return 0; } getDuration() { return 0; }
    getVideoLoadedFraction() { return 0; } getVideoData() { return { video_id: '', title: '', author: '' }; }
    getIframe() { return this.iframe; }
    destroy() { this.iframe.remove(); }
  }
  window.YT = { Player, loaded: 1 };
  if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
})();`;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Chromium as the benchmarks run it: no GPU, no background traffic. */
export function launchChromium(chromium, executablePath = findChromium()) {
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A fresh phone-sized page (390x844, touch unless asked not to) with the CPU slowed 4x, as every benchmark measures. */
export async function phonePage(browser, { touch = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: touch,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}
