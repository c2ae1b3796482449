import { BannerSlot } from './BannerSlot';
import { slotPlaceLook } from './slotLook';
import type { ActivityDescriptor } from '../../core/config/records';

/**
 * Where a screen's banner goes, at the bottom below the body: the BannerSlot
 * for descriptors with `bannerEnabled`, an empty box of size zero without it.
 */
export function BannerSlotPlace({ descriptor }: { descriptor: ActivityDescriptor }) {
  // A landmark of its own when it holds a banner, so that the ad is not read as part of the screen.
  const Place = descriptor.bannerEnabled ? 'aside' : 'div';
  return (
    <Place
      aria-label={descriptor.bannerEnabled ? 'Advertisement' : undefined}
      className="banner-slot-place"
      data-testid="banner-slot-place"
      data-banner-enabled={descriptor.bannerEnabled}
      style={slotPlaceLook(descriptor.bannerEnabled)}
    >
      <BannerSlot descriptor={descriptor} />
    </Place>
  );
}
