import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, rename, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildAppConfig } from './src/core/content';
import { checkConfig } from './src/core/configCheck';
import { firstScreenOf, withFirstScreen } from './src/firstScreen';
import { contrastWarnings } from './src/core/contrastCheck';
import { AboutDescriptor } from './src/core/config/records';
import { contentPolicy } from './src/core/contentPolicy';
import { BUILD_TARGET } from './src/core/nativeTargets';
import { readSettings, type Settings } from './src/core/readSettings';
import { webAppIdentity, type WebAppIdentity } from './src/core/webApp';
import { appBarLook } from './src/core/theme/appBarLookData';
import { edgeColour } from './scripts/pictures.mjs';

const root = path.dirname(new URL(import.meta.url).pathname);

/**
 * Fails the build (and the dev server start) when the built-in configuration is
 * broken, and warns about configured colours a reader may find hard to read.
 */
function configCheck(): Plugin {
  return {
    name: 'velmora-config-check',
    buildStart() {
      const config = buildAppConfig();
      const problems = checkConfig(config, (file) => existsSync(path.join(root, 'public', file)));
      if (problems.length > 0) throw new Error('The app configuration is broken:\n- ' + problems.join('\n- '));
      for (const warning of contrastWarnings(config)) this.warn('low text contrast: ' + warning);
    },
  };
}

/** Serves the error pages of `assets/` under /assets/ and ships them with the build. */
function errorPages(): Plugin {
  const dir = path.join(root, 'assets');
  return {
    name: 'velmora-error-pages',
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const name = req.url?.match(/^\/assets\/([\w-]+\.html)(?:[?#].*)?$/)?.[1];
        if (!name || !existsSync(path.join(dir, name))) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(await readFile(path.join(dir, name)));
      });
    },
    async writeBundle(options) {
      const out = path.join(options.dir ?? path.join(root, 'dist'), 'assets');
      await mkdir(out, { recursive: true });
      for (const name of await readdir(dir)) await copyFile(path.join(dir, name), path.join(out, name));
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

function firstScreen(simulated: boolean): Plugin {
  return {
    name: 'velmora-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const android = firstScreenOf(buildAppConfig('material2018-android'));
        const ios = firstScreenOf(buildAppConfig('material2018-ios'));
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
        return withFirstScreen(html, { android, ios, stylesheet, simulated, browserModules: [...browserModules] });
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
function contentSecurityPolicy(settings: Settings): Plugin {
  return {
    name: 'velmora-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const about = buildAppConfig().activities.find((a) => a.descriptor instanceof AboutDescriptor);
        const inlineScripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)];
        const policy = contentPolicy({
          telemetryBaseUrl: settings.telemetryBaseUrl,
          sentryDsn: settings.sentryDsn,
          privacyPolicy: (about?.descriptor as AboutDescriptor | undefined)?.privacyPolicy,
          inlineScriptHashes: inlineScripts.map(
            (match) => 'sha256-' + createHash('sha256').update(match[1]).digest('base64'),
          ),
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
function identity(settings: Settings, env: Record<string, string>): WebAppIdentity {
  const config = buildAppConfig();
  const home = config.findActivity(config.initialRoute)?.descriptor.theme ?? config.theme;
  return webAppIdentity(
    config,
    { appBar: appBarLook(home).background, primary: home.primaryColor, background: home.colorScheme.background },
    {
      // The build's own settings: outside Vite the configuration holds the defaults.
      name: settings.appName,
      authorName: settings.authorName,
      shortName: env.VITE_APP_SHORT_NAME,
      description: env.VITE_APP_DESCRIPTION,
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
async function webApp(app: WebAppIdentity, networkOnly: readonly string[], appIcon: string): Promise<Plugin[]> {
  const picture = path.join(root, 'public', appIcon);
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
      // The picture lies in a folder of public/: its icons still go to the top of the build.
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
        'downloaded_assets/**/*.{html,png}',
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

export default defineConfig(async ({ mode }) => {
  const env = loadEnv(mode, root, 'VITE_');
  const buildSettings = readSettings(env);
  const app = identity(buildSettings, env);
  return {
    // Relative paths, so the same build runs from a web server and inside the native shells.
    base: './',
    plugins: [
      malformedAddresses(),
      react(),
      configCheck(),
      errorPages(),
      // Before the content policy, which hashes the page's inline scripts, the first screen's among them.
      firstScreen(env.VITE_SIMULATED_DEVICES === 'true'),
      contentSecurityPolicy(buildSettings),
      webAppHead(app),
      await webApp(app, networkOnlyHosts(buildSettings), buildSettings.appIcon),
      sourceMapsApart(),
    ],
    resolve: {
      alias: { 'firebase/app': path.join(root, 'src/platform/firebase/jsUnavailable.ts') },
    },
    build: {
      // The error pages own /assets/; the bundles go elsewhere.
      assetsDir: 'static',
      // The oldest web views the native shells accept (minWebViewVersion in capacitor.config.ts).
      target: BUILD_TARGET,
      // Maps for crash-report symbolication, moved out of the shipped files (see sourceMapsApart).
      sourcemap: 'hidden' as const,
    },
    server: { port: 5173 },
    // Pages run in an opaque origin: their fonts and fetches of their own files are CORS requests.
    preview: { port: 4173, cors: { origin: '*' } },
  };
});
