// Where the AdMob plugin puts its native banner, given the margin it is handed
// (read from @capacitor-community/admob 7.2):
// - iOS pins the banner's bottom to the safe-area bottom, `margin` points above it;
// - Android up to 14 puts it `margin` dp above the bottom of the web view's window;
// - Android 15 and later replace that margin, and the side margins that centre the
//   banner, with the system bars' bottom inset: the banner sits in the bottom start
//   corner of the web view once Capacitor insets the web view from the system bars
//   (`adjustMarginsForEdgeToEdge`), so the box must sit there.

export interface BannerPlatform {
  readonly platform: 'android' | 'ios';
  /** The Android API level; ignored on iOS. */
  readonly androidSdk: number;
}

/** Android 15, the first to ignore the banner's margin. */
export const ANDROID_15 = 35;

/** Whether the plugin ignores the margin and draws the banner in the bottom start corner of the web view. */
export const bannerPinnedToBottom = (p: BannerPlatform): boolean =>
  p.platform === 'android' && p.androidSdk >= ANDROID_15;

/**
 * The margin that puts the banner's bottom on the box's bottom, `gap` logical pixels
 * above the web view's bottom, of which `safeAreaBottom` is the home-indicator area.
 */
export function bannerMargin(p: BannerPlatform, gap: number, safeAreaBottom: number): number {
  if (bannerPinnedToBottom(p)) return 0;
  const above = p.platform === 'ios' ? gap - safeAreaBottom : gap;
  return Math.max(0, Math.round(above));
}
