import { execFile } from 'node:child_process';
import { mkdtemp, rename, rm } from 'node:fs/promises';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { serveFolder } from '../../scripts/browserSupport.mjs';
import { FIXTURE_APP_DIR } from './fixtureApp';
import { watchErrors } from './pageWatch';

// The installable web app: these tests let the offline worker run.
test.use({ serviceWorkers: 'allow' });

// Failing test ads keep interstitials out of the way.
const START = '/?ads=fail-load';
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = '[data-route="/dashboard_1615373670_d9b8cb1a97"]';
const BLACK_ADAM = '[data-route="/custompage_1615375469_96584235ee"]';
const K_DRAMA = '[data-route="/youtube_1671524275_7351b30363"]';

/** Loads the app and waits until the worker has precached the build and controls the page. */
async function firstVisit(page: Page, url = START): Promise<void> {
  await page.goto(url);
  await expect(page.locator(HOME)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

/** A first visit, then the same page reloaded without a network, showing the list dashboard. */
async function offlineAtList(page: Page, context: BrowserContext): Promise<void> {
  await firstVisit(page);
  await context.setOffline(true);
  await page.reload();
  const home = page.locator(HOME);
  await expect(home.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  await home.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(page.locator(LIST).getByRole('button', { name: 'Blcak Adam', exact: true })).toBeVisible();
}

test.describe('offline', () => {
  test('after a first visit the app opens, and YouTube says it cannot load', async ({ page, context }) => {
    const errors = watchErrors(page);
    await offlineAtList(page, context);
    await page.locator(LIST).getByRole('button', { name: 'K-DRAMA', exact: true }).click();
    const video = page.locator(K_DRAMA);
    await expect(video.getByText('The video player could not be loaded.')).toBeVisible();
    await expect(video.getByRole('img', { name: 'The description could not be loaded' })).toBeVisible();
    expect(errors).toEqual([]);

    // The pings, crash reports and YouTube requests of both visits left nothing in the caches.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.length).toBeGreaterThan(50);
    expect(cached.filter((url) => new URL(url).origin !== new URL(page.url()).origin)).toEqual([]);
  });

  test.describe('without a worker', () => {
    test.use({ serviceWorkers: 'block' });

    test('a custom page that cannot load shows the app’s error text, not the browser’s', async ({ page, context }) => {
      await page.goto(START);
      const home = page.locator(HOME);
      await home.getByRole('button', { name: 'Dashboard button' }).click();
      // Once online, so the screen's code is there; offline nothing answers for the frame's document.
      const open = () => page.locator(LIST).getByRole('button', { name: 'Blcak Adam', exact: true }).click();
      await open();
      await expect(page.locator(BLACK_ADAM).frameLocator('iframe').getByRole('heading', { level: 1 })).toBeVisible();
      await page.goBack();
      await context.setOffline(true);
      await open();
      const frame = page.locator(BLACK_ADAM).locator('iframe');
      const doc = page.locator(BLACK_ADAM).frameLocator('iframe');
      await expect(doc.getByRole('alert')).toHaveText('This page could not be loaded. Press back to return.');
      // Still the sandbox: the text sits in a document the app cannot reach.
      expect(await frame.evaluate((element) => (element as HTMLIFrameElement).contentDocument)).toBeNull();
    });
  });

  test.describe('a worker that does not sandbox the frame document', () => {
    test.use({ serviceWorkers: 'block' });

    test('is caught before any page is handed over: the page fails, the sandbox comes back', async ({ page }) => {
      // The view believes a worker answers the frame document, which then comes from the network, unsandboxed.
      await page.addInitScript(() => {
        if (window === window.top) {
          Object.defineProperty(ServiceWorkerContainer.prototype, 'controller', { get: () => ({}) });
        } else if (origin !== 'null') {
          // Were the page ever handed to a document of the app's origin, it would say so.
          addEventListener('message', () => window.top!.postMessage({ handedOver: true }, '*'));
        }
      });
      await page.goto(START);
      await page.evaluate(() =>
        addEventListener(
          'message',
          (event) => event.data?.handedOver && document.body.setAttribute('data-handed-over', ''),
        ),
      );
      await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
      await page.locator(LIST).getByRole('button', { name: 'Blcak Adam', exact: true }).click();
      const frame = page.locator(BLACK_ADAM).locator('iframe');
      const doc = page.locator(BLACK_ADAM).frameLocator('iframe');
      await expect(doc.getByRole('heading', { level: 1 })).toHaveText('This page isn’t available');
      expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
      expect(await frame.evaluate((element) => (element as HTMLIFrameElement).contentDocument)).toBeNull();
      await expect(page.locator('body')).not.toHaveAttribute('data-handed-over');
    });
  });

  // The worker answers the frame's document (sandboxed by its header); the app hands the page its picture.
  test('after a first visit a custom page opens with its pictures, and a missing file shows the error page', async ({
    page,
    context,
  }) => {
    await offlineAtList(page, context);
    await page.locator(LIST).getByRole('button', { name: 'Blcak Adam', exact: true }).click();
    const doc = page.locator(BLACK_ADAM).frameLocator('iframe');
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('Blcak Adam');
    const picture = doc.getByRole('img', { name: 'A golden lightning bolt over dark stone' });
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(500);
    // Isolated all the same: an opaque origin, which reaches neither the app nor its storage.
    const frame = page.locator(BLACK_ADAM).locator('iframe');
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(await frame.evaluate((element) => (element as HTMLIFrameElement).contentDocument)).toBeNull();
    expect(
      await doc.locator('body').evaluate(() => {
        const reach = (get: () => unknown) => {
          try {
            return get() !== undefined;
          } catch {
            return false;
          }
        };
        return [
          origin,
          reach(() => parent.document),
          reach(() => top!.location.href),
          reach(() => parent.localStorage),
        ];
      }),
    ).toEqual(['null', false, false, false]);

    // A file the build does not have: the app's own error page, which came with the build.
    await doc
      .locator('body')
      .evaluate((body) => body.insertAdjacentHTML('afterbegin', '<a id="gone" href="gone.html">gone</a>'));
    await doc.locator('#gone').click();
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText('This page isn’t available');
  });
});

test.describe('installable', () => {
  test('the manifest describes the app and names icons that exist', async ({ page }) => {
    await page.goto(START);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url()).href;
    const response = await page.request.get(manifestUrl);
    expect(response.ok()).toBe(true);
    const manifest = JSON.parse(await response.text());
    expect(manifest).toMatchObject({
      name: 'My Velmora App Android Advic.',
      short_name: 'My Velmora',
      display: 'standalone',
      orientation: 'portrait',
      lang: 'en-US',
      theme_color: '#ad2c6a',
      background_color: '#f7f6f4',
    });
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('./', manifestUrl).href);

    const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of icons) {
      const url = new URL(icon.src, manifestUrl).href;
      const size = await page.evaluate(async (address) => {
        const picture = await createImageBitmap(await (await fetch(address)).blob());
        return `${picture.width}x${picture.height}`;
      }, url);
      expect(size, icon.src).toBe(icon.sizes);
    }

    // The head links a browser asks for on every load exist too.
    for (const selector of ['link[rel="icon"]', 'link[rel="apple-touch-icon"]']) {
      const link = await page.locator(selector).getAttribute('href');
      expect((await page.request.get(new URL(link!, page.url()).href)).ok(), selector).toBe(true);
    }
    const robots = await page.request.get('/robots.txt');
    expect(robots.headers()['content-type']).toContain('text/plain');
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      /^My Velmora App Android Advic\./,
    );
  });

  test('Chromium finds nothing that stops the app from being installed', async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    // Nothing installs from an incognito window, which every fresh test context is.
    const profile = await mkdtemp(path.join(tmpdir(), 'velmora-profile-'));
    const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await firstVisit(page);
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

test.describe('updates', () => {
  const run = promisify(execFile);
  let work: string;
  let server: Server;

  // Two builds that differ in one setting, served in turn from the same address.
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    work = await mkdtemp(path.join(tmpdir(), 'velmora-update-'));
    const build = (outDir: string, author: string) =>
      run('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
        env: { ...process.env, VITE_AUTHOR_NAME: author, APP_DIR: FIXTURE_APP_DIR },
      });
    await build(path.join(work, 'site'), 'Velmora Studio');
    await build(path.join(work, 'next'), 'Velmora Studio Two');
    server = await serveFolder(path.join(work, 'site'));
  });

  test.afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    if (work) await rm(work, { recursive: true, force: true });
  });

  test('a new build is announced, and taken only when the user reloads', async ({ page }) => {
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const author = () =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              __velmoraTest: { config: { findActivity(r: string): { descriptor: { authorName: string } } } };
            }
          ).__velmoraTest.config.findActivity('/about').descriptor.authorName,
      );
    const prompt = page.getByRole('status').filter({ hasText: 'Update available' });

    await firstVisit(page, base + START.slice(1));
    expect(await author()).toBe('Velmora Studio');
    await expect(prompt).toHaveCount(0);

    await rename(path.join(work, 'site'), path.join(work, 'old'));
    await rename(path.join(work, 'next'), path.join(work, 'site'));
    // A reload is where the browser looks for a new worker; the old build still answers it.
    await page.reload();
    await expect(prompt).toBeVisible();
    expect(await author()).toBe('Velmora Studio');

    await prompt.getByRole('button', { name: 'Reload' }).click();
    // Asked again while the page reloads, until the new build answers.
    await expect.poll(() => author().catch(() => undefined)).toBe('Velmora Studio Two');
    await expect(page.locator(HOME)).toBeVisible();
    await expect(prompt).toHaveCount(0);
  });
});
