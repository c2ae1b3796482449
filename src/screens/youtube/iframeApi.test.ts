/*
 * Plays the API script's part by hand to check loadIframeApi: a test calls the loader, then either
 * sets YT on the window and calls the ready callback, or fires an error event at the script
 * element. Counting the script elements in the head tells a shared load from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IFRAME_API_URL } from './iframeApi';

// Each test starts with a page that has not loaded the API yet.
let loadIframeApi: typeof import('./iframeApi').loadIframeApi;
beforeEach(async () => {
  // The loader keeps its pending promise in module scope, so a fresh module is imported; otherwise
  // one test could be handed the promise of another.
  vi.resetModules();
  ({ loadIframeApi } = await import('./iframeApi'));
});

type ApiWindow = Window & { YT?: unknown; onYouTubeIframeAPIReady?: () => void };
const w = window as ApiWindow;
const scripts = () => [...document.head.querySelectorAll('script')].filter((s) => s.src === IFRAME_API_URL);

afterEach(() => {
  delete w.YT;
  delete w.onYouTubeIframeAPIReady;
  document.head.replaceChildren();
});

describe('loadIframeApi', () => {
  it('adds the script once and settles every caller when the API is ready', async () => {
    const first = loadIframeApi();
    const second = loadIframeApi();
    expect(scripts()).toHaveLength(1);
    const yt = { Player: class {}, loaded: 1 };
    w.YT = yt;
    w.onYouTubeIframeAPIReady!();
    await expect(first).resolves.toBe(yt);
    await expect(second).resolves.toBe(yt);
    // Answered from w.YT, whose Player exists and whose loaded is 1, before pending is looked at.
    await expect(loadIframeApi()).resolves.toBe(yt);
    expect(scripts()).toHaveLength(1);
  });

  it('rejects when the script cannot load, and a later call tries again', async () => {
    const failed = loadIframeApi();
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow(`Could not load ${IFRAME_API_URL}`);
    expect(scripts()).toHaveLength(0);

    const retry = loadIframeApi();
    expect(scripts()).toHaveLength(1);
    w.YT = { Player: class {}, loaded: 1 };
    w.onYouTubeIframeAPIReady!();
    await expect(retry).resolves.toBe(w.YT);
  });
});
