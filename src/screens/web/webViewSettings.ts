// The web view settings the app's pages ask for, and what an iframe can make of them.
//
// With a counterpart in the browser:
// - JavaScript on: the frame's sandbox allows scripts (every page of the app has it on).
// - media without a gesture: the frame is allowed "autoplay"; the browser's own
//   autoplay rules for the whole app still apply on top.
// - JavaScript may not open windows by itself: `window.open` without a user's
//   tap is refused; with one, the address loads in the same view, since the
//   view supports no second window.
// - not transparent: the frame paints white where a page paints nothing.
// - force-dark off: the frame keeps a light colour scheme.
// - DOM storage and cookies: a page has its own (see pageBridge.ts), since its
//   sandbox gives it an origin without storage; cache, geolocation, scroll bars,
//   context menu: the browser's defaults, which are "on".
// - file addresses may not read other origins: the page's origin is its own,
//   so it reads nothing of the app's; its own files it fetches with CORS.
//
// Without a counterpart (left to the browser):
// - zoom: pinch zoom belongs to the whole app's viewport, not to one frame;
//   text zoom and minimum font size follow the browser's settings.
// - wide viewport (off): a frame never widens to a page's viewport tag, which
//   is the "off" behaviour; overview mode (the policy page's "on") cannot be
//   asked for, so a wide page scrolls sideways instead of being zoomed out.
// - default text encoding UTF-8: a frame has no default of its own; bundled
//   files are served as UTF-8 and the asset reader refuses anything else.
// - default font families and sizes: the browser's (16 px, sans-serif).
// - native view embedding, hardware acceleration, safe browsing, save form
//   data, the platform error page: the browser's own business.
// - iOS only (inline media, AirPlay and picture-in-picture, swipe gestures for
//   back and forward, link preview, data detectors, shared cookies, content
//   insets, zoom scale limits): nothing to map in a frame.

export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly transparentBackground: boolean;
  readonly supportZoom: boolean;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
}

/** Custom pages. */
export const PAGE_SETTINGS: WebViewSettings = {
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  javaScriptCanOpenWindowsAutomatically: false,
  transparentBackground: false,
  supportZoom: true,
  useWideViewPort: false,
  loadWithOverviewMode: false,
};

/** The privacy policy page: as custom pages, zoomed out to fit a wide page. */
export const POLICY_SETTINGS: WebViewSettings = { ...PAGE_SETTINGS, loadWithOverviewMode: true };

/** The frame attributes that carry the settings. */
export function frameAttributes(settings: WebViewSettings): { allow: string } {
  const allow = ['fullscreen', 'picture-in-picture', 'geolocation', 'encrypted-media'];
  if (!settings.mediaPlaybackRequiresUserGesture) allow.push('autoplay');
  return { allow: allow.join('; ') };
}
