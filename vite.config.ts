import { copyFile, mkdir, readdir, readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { buildAppConfig } from './src/core/content';
import { checkConfig } from './src/core/configCheck';

const root = path.dirname(new URL(import.meta.url).pathname);

/** Fails the build (and the dev server start) when the built-in configuration is broken. */
function configCheck(): Plugin {
  return {
    name: 'velmora-config-check',
    buildStart() {
      const problems = checkConfig(buildAppConfig(), (file) => existsSync(path.join(root, 'public', file)));
      if (problems.length > 0) throw new Error('The app configuration is broken:\n- ' + problems.join('\n- '));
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

export default defineConfig({
  // Relative paths, so the same build runs from a web server and inside the native shells.
  base: './',
  plugins: [malformedAddresses(), react(), configCheck(), errorPages()],
  resolve: {
    alias: { 'firebase/app': path.join(root, 'src/platform/firebaseJsUnavailable.ts') },
  },
  build: {
    // The error pages own /assets/; the bundles go elsewhere.
    assetsDir: 'static',
    target: 'es2022',
    sourcemap: true,
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});
