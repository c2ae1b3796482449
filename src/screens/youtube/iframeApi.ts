// Loads YouTube's IFrame Player API script, once per page.

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

// `loaded` is set by the API script once its player code is in; the typings leave it out.
type ApiWindow = Window & { YT?: typeof YT & { loaded?: number }; onYouTubeIframeAPIReady?: () => void };

let pending: Promise<typeof YT> | undefined;

/**
 * Resolves with the `YT` namespace once the API is ready. A script that fails
 * to load rejects, and the next caller tries again (the network may be back).
 */
export function loadIframeApi(win: Window = window): Promise<typeof YT> {
  const w = win as ApiWindow;
  if (w.YT?.Player !== undefined && w.YT.loaded === 1) return Promise.resolve(w.YT);
  pending ??= new Promise<typeof YT>((resolve, reject) => {
    const doc = w.document;
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (w.YT !== undefined) resolve(w.YT);
      else reject(new Error('The YouTube IFrame API reported ready without a YT namespace'));
    };
    const script = doc.createElement('script');
    script.src = IFRAME_API_URL;
    script.async = true;
    script.onerror = () => {
      script.remove();
      w.onYouTubeIframeAPIReady = previous;
      pending = undefined;
      reject(new Error(`Could not load ${IFRAME_API_URL}`));
    };
    doc.head.appendChild(script);
  });
  return pending;
}
