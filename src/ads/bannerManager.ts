import type { ActivityDescriptor, BannerAdConfig } from '../core/config/records';
import type { NavigationListener } from '../core/navigationListener';

export const BANNER_KIND = 'adMobBanner';

/** Holds the banner placements. Banners never take part in navigation. */
export class BannerManager implements NavigationListener {
  private readonly list: BannerAdConfig[] = [];

  get placements(): readonly BannerAdConfig[] {
    return this.list;
  }

  add(placement: BannerAdConfig): void {
    this.list.push(placement);
  }

  async intercept(): Promise<boolean> {
    return false;
  }

  navigated(): void {}
}

/** Fisher–Yates: for n from the length down to 2, swap element n − 1 with one drawn from 0 to n − 1. */
export function shuffle<T>(items: readonly T[], random: () => number): T[] {
  const result = [...items];
  for (let n = result.length; n >= 2; n--) {
    const j = Math.floor(random() * n);
    [result[n - 1], result[j]] = [result[j], result[n - 1]];
  }
  return result;
}

/** The placement a screen's banner slot uses, or undefined when it shows none. */
export function chooseBannerPlacement(
  placements: readonly BannerAdConfig[],
  descriptor: ActivityDescriptor,
  random: () => number = Math.random,
): BannerAdConfig | undefined {
  if (placements.length === 0 || !descriptor.bannerEnabled) return undefined;
  const eligible = descriptor.bannerTypes.includes(BANNER_KIND) ? placements : [];
  return shuffle(eligible, random)[0];
}
