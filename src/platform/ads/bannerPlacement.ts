// Where the AdMob plugin puts its native banner, given the margin it is handed
// (read from @capacitor-community/admob 8.1), centred in every case:
// - iOS pins the banner's bottom to the safe-area bottom, `margin` points above it;
// - Android up to 14 puts it `margin` dp above the bottom of the web view's window;
// - Android 15 and later add the system bars' bottom inset to that margin. The web view
//   then reaches under the bars (Capacitor's SystemBars, viewport-fit=cover) and the page
//   reads the inset as its safe-area bottom; where an older web view is inset from the bars
//   instead, the page reads 0 and the rule still holds.

export interface BannerPlatform {
  readonly platform: 'android' | 'ios';
  /** The Android API level; ignored on iOS. */
  readonly androidSdk: number;
}

/** Android 15, the first where the plugin counts the margin from above the system bars. */
export const ANDROID_15 = 35;

const countsFromSafeArea = (p: BannerPlatform): boolean =>
  p.platform === 'ios' || (p.platform === 'android' && p.androidSdk >= ANDROID_15);

/**
 * The margin that puts the banner's bottom on the box's bottom, `gap` logical pixels
 * above the web view's bottom, of which `safeAreaBottom` is the system bars' (or home
 * indicator's) area.
 */
export function bannerMargin(p: BannerPlatform, gap: number, safeAreaBottom: number): number {
  const above = countsFromSafeArea(p) ? gap - safeAreaBottom : gap;
  return Math.max(0, Math.round(above));
}
