// What the benchmark modules share: a phone-sized page with the CPU slowed 4x
// that stays on this machine, a server for a built folder, and the statistics they print.
import { cpSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { launchChromium, median, phonePage as browserPhonePage, serveFolder } from '../browserSupport.mjs';

export { median };
export const HOME = '/dashboard_1615373080_c157fb49cd';
export const LIST = '/dashboard_1615373670_d9b8cb1a97';
export const AVATAR_PAGE = '/custompage_1667894118_9d856e4516';
export const K_DRAMA = '/youtube_1671524275_7351b30363';

export const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
export const round = (value, digits = 1) => Number(value.toFixed(digits));

export const launch = (ctx) => launchChromium(chromium, ctx.chromiumPath);

/** Serves `dir` on the context's port (or a free one). */
export const serve = (ctx, dir) => serveFolder(dir, ctx.port ?? 0);

/** A phone page, CPU slowed; requests leaving the machine fail at once, as offline. */
export async function phonePage(browser, options) {
  const opened = await browserPhonePage(browser, options);
  await opened.context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
  return opened;
}

/** A figure as the benchmark table prints it. */
export const figure = (name, app, floor, unit, goal, met) => ({
  figure: name,
  app: round(app),
  floor: floor === null ? null : round(floor),
  unit,
  goal,
  met,
});

/** Closes the simulated interstitial if one is on screen (ads pace themselves; they are not what is measured). */
export async function closeInterstitial(page) {
  const close = page.locator('[aria-label="Test interstitial ad"] [aria-label="Close ad"]');
  if ((await close.count()) > 0) {
    await close.click();
    await close.waitFor({ state: 'detached' });
    return true;
  }
  return false;
}

/**
 * Builds a page of scripts/bench/pages/ into `outDir`. Its imports of the app's
 * sources come from `sourceRoot` (this checkout unless BENCH_SOURCE names another,
 * to measure an older tree with the same page).
 */
export async function buildPage(name, outDir, sourceRoot = process.env.BENCH_SOURCE) {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const pages = path.join(import.meta.dirname, 'pages');
  const alias = sourceRoot
    ? [{ find: /^(\.\.\/)+src\//, replacement: path.join(path.resolve(sourceRoot), 'src') + '/' }]
    : [];
  await build({
    root: pages,
    base: './',
    configFile: false,
    publicDir: path.join(import.meta.dirname, '../../public'),
    plugins: [react()],
    resolve: { alias },
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: 'static',
      rolldownOptions: { input: path.join(pages, `${name}.html`) },
    },
  });
  // The fixture app's pictures, where the app reads its files.
  const fixture = path.join(import.meta.dirname, '../../tests/fixtures/apps/velmora');
  cpSync(fixture, path.join(outDir, 'downloaded_assets'), {
    recursive: true,
    filter: (source) => !/app(\.schema)?\.json$/.test(source),
  });
}
