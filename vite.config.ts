import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, loadEnv, minifySync, runnerImport, type Plugin, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { edgeColour, writeModernVariants } from './scripts/pictures.mjs';

import type { AppFile } from './src/core/app/appSchema';
import type { Settings } from './src/core/readSettings';
import type { WebAppIdentity } from './src/core/webApp';
import type { Typography } from './src/core/theme/themeData';

const root = path.dirname(new URL(import.meta.url).pathname);

type BuildModules = typeof import('./scripts/buildModules');
let m: BuildModules;

/** The app's own modules, through the module runner (see scripts/buildModules.ts); NODE_ENV is put back. */
async function loadModules(): Promise<BuildModules> {
  const nodeEnv = process.env.NODE_ENV;
  const { module } = await runnerImport<BuildModules>(path.join(root, 'scripts/buildModules.ts'), {
    root,
    configFile: false,
    logLevel: 'error',
    // Functions whose text the build writes into the page (the first screen's boot script) carry
    // no comments there, as when the configuration bundled them.
    plugins: [
      {
        name: 'velmora-build-modules-without-comments',
        transform: (code, id) =>
          id.startsWith(path.join(root, 'src') + path.sep)
            ? minifySync(id, code, { compress: false, mangle: false, codegen: { removeWhitespace: false } })
            : undefined,
      },
    ],
  });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  return module;
}

/** One app, checked: its folder, app.json and settings. */
interface App {
  readonly dir: string;
  readonly data: AppFile;
  readonly settings: Settings;
  config(typography?: Typography): ReturnType<BuildModules['buildAppConfig']>;
}

const VIRTUAL_APP = 'virtual:velmora-app';

/**
 * The app compiled into the bundle as `virtual:velmora-app`, and its files,
 * served under downloaded_assets/ by the dev server and written there by builds.
 * Nothing of another app's folder is read.
 */
function appFolder(app: App): Plugin {
  const resolved = '\0' + VIRTUAL_APP;
  const filesPrefix = `/${m.APP_FILES_DIR}/`;
  return {
    name: 'velmora-app-folder',
    resolveId: (id) => (id === VIRTUAL_APP ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined;
      const { replacedBy: _, ...settings } = app.settings;
      return `export default ${JSON.stringify({ app: app.data, settings })};`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replaceAll('%APP_NAME%', htmlText(app.settings.appName)),
    },
    configureServer(server: ViteDevServer) {
      // A changed app.json is checked again: the server restarts on it.
      const appJson = path.join(app.dir, 'app.json');
      server.watcher.add(appJson);
      server.watcher.on('change', (file) => {
        if (path.resolve(file) === appJson) void server.restart();
      });
      server.middlewares.use((req, res, next) => {
        const url = req.url?.split(/[?#]/)[0] ?? '';
        if (!url.startsWith(filesPrefix)) return next();
        let file: string;
        try {
          file = decodeURIComponent(url.slice(filesPrefix.length));
        } catch {
          return next();
        }
        // Only what a build would ship: nothing outside the folder, not app.json, no hidden files.
        if (!m.shippedFiles(app.dir).includes(file)) return next();
        const full = path.join(app.dir, file);
        res.setHeader('Content-Type', contentType(file));
        // Pages run in an opaque origin: their fetches of their own files are CORS requests.
        res.setHeader('Access-Control-Allow-Origin', '*');
        res.end(readFileSync(full));
      });
    },
    generateBundle() {
      for (const file of m.shippedFiles(app.dir))
        this.emitFile({
          type: 'asset',
          fileName: `${m.APP_FILES_DIR}/${file}`,
          source: readFileSync(path.join(app.dir, file)),
        });
    },
  };
}

const htmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};
const contentType = (file: string) => CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * The app was checked before the build began (see the configuration below);
 * this checks the configuration made from it once more, and warns about
 * configured colours a reader may find hard to read.
 */
function configCheck(app: App): Plugin {
  return {
    name: 'velmora-config-check',
    buildStart() {
      const config = app.config();
      const problems = m.checkConfig(config, (file) =>
        existsSync(path.join(app.dir, file.slice(m.APP_FILES_DIR.length + 1))),
      );
      if (problems.length > 0) throw new m.AppProblems(app.dir, problems);
      for (const warning of m.contrastWarnings(config)) this.warn('low text contrast: ' + warning);
    },
  };
}

/** Serves the error pages of `assets/` under /assets/ and ships them with the build, in the app's name. */
function errorPages(app: App): Plugin {
  const dir = path.join(root, 'assets');
  const page = async (name: string) =>
    (await readFile(path.join(dir, name), 'utf8')).replaceAll('%APP_NAME%', htmlText(app.settings.appName));
  return {
    name: 'velmora-error-pages',
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const name = req.url?.match(/^\/assets\/([\w-]+\.html)(?:[?#].*)?$/)?.[1];
        if (!name || !existsSync(path.join(dir, name))) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(await page(name));
      });
    },
    async writeBundle(options) {
      const out = path.join(options.dir ?? path.join(root, 'dist'), 'assets');
      await mkdir(out, { recursive: true });
      for (const name of await readdir(dir)) await writeFile(path.join(out, name), await page(name));
    },
  };
}

// What a browser's start-up imports after the entry; the page fetches them along with it. Not the
// crash-reporting SDK: it loads after the live first screen, off its path.
const BROWSER_START = ['/src/platform/ads/simulated.ts'];

/**
 * Builds draw the configuration's first screen into index.html, once per
 * platform look, with the entry's stylesheet inline (see src/firstScreen.ts).
 */

function firstScreen(app: App, simulated: boolean): Plugin {
  let outDir = path.join(root, 'dist');
  return {
    name: 'velmora-first-screen',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // The first screen's pictures in smaller formats, beside the copies the build wrote of them.
    async writeBundle() {
      const pictures = new Set(
        (['material2018-android', 'material2018-ios'] as const).flatMap(
          (look) => m.firstScreenOf(app.config(look))?.pictures ?? [],
        ),
      );
      const cache = path.join(root, 'node_modules', '.cache', 'velmora-pictures');
      for (const picture of pictures) {
        const file = path.join(outDir, picture);
        if (m.modernVariants(picture).length > 0 && existsSync(file)) await writeModernVariants(file, cache);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const android = m.firstScreenOf(app.config('material2018-android'));
        const ios = m.firstScreenOf(app.config('material2018-ios'));
        if (android === undefined || ios === undefined) return html;
        const stylesheet = (href: string) => {
          const file = path.posix.normalize(href.replace(/^\.\//, ''));
          const asset = ctx.bundle?.[file];
          if (asset?.type !== 'asset') return undefined;
          // Addresses inside it were relative to the stylesheet; now they are relative to the page.
          return String(asset.source).replace(
            /url\((?!["']?(?:data:|[a-z]+:|\/))(["']?)([^)"']+)\1\)/g,
            (_, q, url) => `url(${q}./${path.posix.join(path.posix.dirname(file), url)}${q})`,
          );
        };
        const browserModules = new Set<string>();
        const add = (file: string) => {
          const chunk = ctx.bundle?.[file];
          if (chunk?.type !== 'chunk' || chunk.isEntry || browserModules.has(`./${file}`)) return;
          browserModules.add(`./${file}`);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(ctx.bundle ?? {}))
          if (chunk.type === 'chunk' && BROWSER_START.some((m) => chunk.facadeModuleId?.endsWith(m)))
            add(chunk.fileName);
        return m.withFirstScreen(html, {
          android,
          ios,
          stylesheet,
          simulated,
          browserModules: [...browserModules],
          modernPictures: true,
        });
      },
    },
  };
}

/**
 * Answers an address that cannot be percent-decoded with 400. Vite's own
 * middlewares decode it without a guard, and the URIError ends the server.
 */
function malformedAddresses(): Plugin {
  const guard = (req: { url?: string }, res: { statusCode: number; end(text: string): void }, next: () => void) => {
    try {
      decodeURI(req.url ?? '/');
    } catch {
      res.statusCode = 400;
      res.end('Bad request: the address is not valid percent-encoding');
      return;
    }
    next();
  };
  return {
    name: 'velmora-malformed-addresses',
    configureServer: (server) => void server.middlewares.use(guard),
    configurePreviewServer: (server) => void server.middlewares.use(guard),
  };
}

/**
 * Puts the app shell's content policy into the built index.html, made from the
 * build's settings, with the hashes of whatever inline scripts the page has.
 * Not in development: the dev server's own inline scripts and sockets would be refused.
 */
function contentSecurityPolicy(app: App): Plugin {
  const settings = app.settings;
  return {
    name: 'velmora-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const about = app.config().activities.find((a) => a.descriptor instanceof m.AboutDescriptor);
        const inlineScripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)];
        const sha256 = (text: string) => 'sha256-' + createHash('sha256').update(text).digest('base64');
        // A style attribute is hashed as the browser reads it, its entities decoded.
        const decoded = (text: string) =>
          text
            .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))
            .replace(/&#x([\da-f]+);/gi, (_, code: string) => String.fromCodePoint(parseInt(code, 16)))
            .replace(/&quot;/g, '"')
            .replace(/&#39;/g, "'")
            .replace(/&lt;/g, '<')
            .replace(/&gt;/g, '>')
            .replace(/&amp;/g, '&');
        const inlineStyles = [
          ...[...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1]),
          ...[...html.matchAll(/\sstyle="([^"]*)"/gi)].map((match) => decoded(match[1])),
        ];
        const policy = m.contentPolicy({
          telemetryBaseUrl: settings.telemetryBaseUrl,
          sentryDsn: settings.sentryDsn,
          privacyPolicy: (about?.descriptor as InstanceType<BuildModules['AboutDescriptor']> | undefined)
            ?.privacyPolicy,
          inlineScriptHashes: inlineScripts.map((match) => sha256(match[1])),
          inlineStyleHashes: [...new Set(inlineStyles.map(sha256))],
          // The native shells' web views stop a page frame's way out themselves (plugins/capacitor-page-links),
          // but only what the policy lets through reaches them; a browser keeps refusing it.
          stoppedFrameSources: process.env.VELMORA_SHELL === 'native' ? m.ROUTED_FRAME_SCHEMES : [],
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
        // After the charset, which must come first; before anything the policy governs.
        const charset = /<meta charset[^>]*>/i.exec(html);
        if (charset === null) return html.replace(/<head>/i, `<head>\n    ${meta}`);
        const end = charset.index + charset[0].length;
        return html.slice(0, end) + `\n    ${meta}` + html.slice(end);
      },
    },
  };
}

/**
 * Moves the source maps out of the build folder into `<outDir>-sourcemaps/`, so the
 * native projects (which copy the build folder whole) ship none of them.
 */
function sourceMapsApart(): Plugin {
  let outDir = path.join(root, 'dist');
  return {
    name: 'velmora-source-maps-apart',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      // A build stopped before it wrote anything has no maps to move (and its own message to show).
      if (!existsSync(outDir)) return;
      const mapsDir = outDir + '-sourcemaps';
      await rm(mapsDir, { recursive: true, force: true });
      for (const entry of await readdir(outDir, { recursive: true })) {
        if (!entry.endsWith('.map')) continue;
        await mkdir(path.dirname(path.join(mapsDir, entry)), { recursive: true });
        await rename(path.join(outDir, entry), path.join(mapsDir, entry));
      }
    },
  };
}

/** The app as the browser installs it: names, colours and description from the configuration. */
function identity(app: App): WebAppIdentity {
  const config = app.config();
  const home = config.findActivity(config.initialRoute)?.descriptor.theme ?? config.theme;
  return m.webAppIdentity(
    config,
    { appBar: m.appBarLook(home).background, primary: home.primaryColor, background: home.colorScheme.background },
    {
      name: app.settings.appName,
      authorName: app.settings.authorName,
      shortName: app.settings.shortName,
      description: app.settings.description,
    },
  );
}

/** The builder's telemetry service, crash reports and the ad networks. */
function networkOnlyHosts(settings: Settings): string[] {
  const hostOf = (url: string) => {
    try {
      return new URL(url).host;
    } catch {
      return undefined;
    }
  };
  const hosts = [hostOf(settings.telemetryBaseUrl), hostOf(settings.sentryDsn)];
  hosts.push('sentry.io', 'doubleclick.net', 'googlesyndication.com', 'googleadservices.com', 'google-analytics.com');
  return [...new Set(hosts.filter((host): host is string => host !== undefined))];
}

/** Addresses on these hosts (a port given must match) or below them, matched from the start as Workbox wants for other origins. */
function hostPattern(hosts: readonly string[]): RegExp {
  const names = hosts.map((host) => host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
  return new RegExp(`^https?://([^/?#]*\\.)?(${names})(/|$)`);
}

/** Head tags of the installed app that the manifest does not carry (the icon links come with the icons). */
function webAppHead(app: WebAppIdentity): Plugin {
  return {
    name: 'velmora-web-app-head',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'description', content: app.description }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'apple-mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
      {
        tag: 'meta',
        attrs: { name: 'apple-mobile-web-app-title', content: app.shortName },
        injectTo: 'head',
      },
      { tag: 'meta', attrs: { name: 'apple-mobile-web-app-status-bar-style', content: 'default' }, injectTo: 'head' },
    ],
  };
}

/**
 * The installable, offline web app: the manifest, icons made from the app
 * picture, and a worker that precaches the whole build. Telemetry, crash
 * reports, ads and YouTube always go to the network and are never kept.
 */
async function webApp(app: WebAppIdentity, networkOnly: readonly string[], picture: string): Promise<Plugin[]> {
  // Where a mask or a rounded corner leaves room, the picture's own backdrop fills it, as on the native icons.
  const backdrop = { fit: 'cover' as const, background: await edgeColour(picture) };
  return VitePWA({
    registerType: 'prompt',
    // The app registers the worker itself, and only where it belongs (never in the native shells).
    injectRegister: false,
    manifest: {
      id: './',
      name: app.name,
      short_name: app.shortName,
      description: app.description,
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: app.themeColor,
      background_color: app.backgroundColor,
      lang: app.lang,
      dir: 'ltr',
    },
    pwaAssets: {
      image: picture,
      // The picture lies in the app folder: its icons still go to the top of the build.
      integration: { publicDir: path.dirname(picture) },
      preset: {
        transparent: {
          sizes: [64, 192, 512],
          favicons: [[48, 'favicon.ico']],
          padding: 0,
          resizeOptions: { fit: 'cover' },
        },
        // Inside the circle every mask keeps (80 % of the side).
        maskable: { sizes: [512], padding: 0.2, resizeOptions: backdrop },
        apple: { sizes: [180], padding: 0, resizeOptions: backdrop },
      },
      overrideManifestIcons: true,
      injectThemeColor: true,
    },
    workbox: {
      globPatterns: [
        'index.html',
        // The document bundled pages are written into.
        'web-frame.html',
        '*.{png,ico}',
        'static/*.{js,css,woff2}',
        'assets/*.html',
        'downloaded_assets/**/*.{html,png,webp}',
      ],
      // A folder's address and the app's test switches (?device=, ?ads=) answer the same files.
      ignoreURLParametersMatching: [/.*/],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      // A page inside a web view is never answered with the app itself.
      navigateFallbackDenylist: [/\/downloaded_assets\//, /\/assets\//],
      // Answers the pages' frame document with its sandbox header, ahead of the precache route.
      importScripts: ['web-frame-sandbox.js'],
      cleanupOutdatedCaches: true,
      // The first worker serves the visit that installed it; a later one waits for the user (no skipWaiting).
      clientsClaim: true,
      runtimeCaching: [{ urlPattern: hostPattern(networkOnly), handler: 'NetworkOnly' }],
      // Maps of the app go apart (sourceMapsApart); the worker's own are not needed.
      sourcemap: false,
    },
  });
}

/**
 * The settings' variables: the mode's .env files and the environment. The dev
 * server reads the production files too (under its own), so `npm start` runs
 * with the settings `npm run build` would use.
 */
function settingsEnv(mode: string, command: 'build' | 'serve'): Record<string, string> {
  const own = loadEnv(mode, root, 'VITE_');
  return command === 'serve' && mode !== 'production' ? { ...loadEnv('production', root, 'VITE_'), ...own } : own;
}

export default defineConfig(async ({ mode, command }) => {
  m = await loadModules();
  const dir = m.appDirOf(root);
  const loaded = m.loadAppDir(dir, settingsEnv(mode, command));
  // Checked before anything is built or served, so a broken app stops it before anything is written.
  if (!loaded.ok) {
    // The message says all there is to say; Vite would wrap it in its own lines and a dump of the error.
    console.error('\n' + new m.AppProblems(dir, loaded.problems).message + '\n');
    process.exit(1);
  }
  m.writeSchema(dir);
  const app: App = {
    dir,
    data: loaded.app,
    settings: loaded.settings,
    config: (typography) => m.buildAppConfig(loaded.app, loaded.settings, typography),
  };
  const web = identity(app);
  return {
    // Relative paths, so the same build runs from a web server and inside the native shells.
    base: './',
    plugins: [
      malformedAddresses(),
      appFolder(app),
      react(),
      configCheck(app),
      errorPages(app),
      // Before the content policy, which hashes the page's inline scripts, the first screen's among them.
      firstScreen(app, loadEnv(mode, root, 'VITE_').VITE_SIMULATED_DEVICES === 'true'),
      contentSecurityPolicy(app),
      webAppHead(web),
      await webApp(web, networkOnlyHosts(app.settings), path.join(dir, app.settings.appIcon)),
      sourceMapsApart(),
    ],
    resolve: {
      alias: { 'firebase/app': path.join(root, 'src/platform/firebase/jsUnavailable.ts') },
    },
    build: {
      // The error pages own /assets/; the bundles go elsewhere.
      assetsDir: 'static',
      // The oldest web views the native shells accept (minWebViewVersion in capacitor.config.ts).
      target: m.BUILD_TARGET,
      // Maps for crash-report symbolication, moved out of the shipped files (see sourceMapsApart).
      sourcemap: 'hidden' as const,
    },
    server: { port: 5173 },
    // Pages run in an opaque origin: their fonts and fetches of their own files are CORS requests.
    preview: { port: 4173, cors: { origin: '*' } },
  };
});
