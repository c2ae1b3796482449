import { BannerSlot } from './banner/BannerSlot';
import { slotPlaceLook } from './banner/slotLook';
import type { ActivityDescriptor } from '../core/config/records';

/**
 * Where a screen's banner goes, at the bottom below the body: the BannerSlot
 * for descriptors with `bannerEnabled`, an empty box of size zero without it.
 */
export function BannerSlotPlace({ descriptor }: { descriptor: ActivityDescriptor }) {
  return (
    <div
      className="banner-slot-place"
      data-testid="banner-slot-place"
      data-banner-enabled={descriptor.bannerEnabled}
      style={slotPlaceLook(descriptor.bannerEnabled)}
    >
      <BannerSlot descriptor={descriptor} />
    </div>
  );
}
