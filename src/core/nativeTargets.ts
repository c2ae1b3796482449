// The oldest web views the app runs in, and the OS versions that follow from
// them. The build target, the Android shell's minWebViewVersion and the native
// projects' minimum OS versions all come from here, so they cannot drift apart.

/**
 * Chrome 109 / Safari 15.4: the oldest web views the app is built for. The build
 * lowers newer syntax to them, but runtime features (Array.prototype.at,
 * Object.hasOwn, structuredClone) must already be there.
 */
export const MIN_WEBVIEW_VERSION = 109;
export const MIN_SAFARI_VERSION = '15.4';

/** Android 7.0: Android System WebView 109 is not offered for Android 6. */
export const MIN_ANDROID_SDK = 24;
/** Android 16: the API level Google Play requires new apps and updates to target (from 31 August 2026). */
export const TARGET_ANDROID_SDK = 36;
/** An iOS web view is the system Safari of its iOS version. */
export const MIN_IOS_VERSION = MIN_SAFARI_VERSION;

/** The build target handed to Vite. */
export const BUILD_TARGET = [`chrome${MIN_WEBVIEW_VERSION}`, `safari${MIN_SAFARI_VERSION}`];
