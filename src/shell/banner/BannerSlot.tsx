// The banner ad's place at the bottom of a screen: the slot that keeps the room for the banner
// and shows it while no page or drawer covers the slot.
import { useCallback, useContext, useState } from 'react';
import type { ActivityDescriptor } from '../../core/config/records';
import { useHolderValue } from '../../navigation/context';
import { useRouteSettled } from '../navigator/routeLeaving';
import { ValueHolder } from '../../core/valueHolder';
import { AdServicesContext } from '../../ads/adContext';
import { BANNERS_OFF_MARKER } from '../../ads/adsDisabledFlag';
import { BANNER_KIND, chooseBannerPlacement } from '../../ads/bannerManager';
import { BannerView } from './BannerView';
import { slotLook } from './slotLook';

const BANNERS_ON = new ValueHolder<boolean | undefined>(false);

/** The banner at the bottom of a screen; nothing at all when the activity shows no banner. */
export function BannerSlot({ descriptor }: { descriptor: ActivityDescriptor }) {
  return descriptor.bannerEnabled ? <EnabledBannerSlot descriptor={descriptor} /> : null;
}

function EnabledBannerSlot({ descriptor }: { descriptor: ActivityDescriptor }) {
  const ads = useContext(AdServicesContext);
  const off = useHolderValue(ads?.adsDisabled.check(BANNERS_OFF_MARKER) ?? BANNERS_ON);
  // Requested once the screen's entry transition has ended, so that the ad network's work stays out of
  // the tap and its frames; a screen built ahead of its push, which may never be shown, requests nothing.
  const waits = !useRouteSettled();
  // Chosen once: the view keeps its ad across rebuilds of the screen.
  const [placement] = useState(() => chooseBannerPlacement(ads?.bannerManager.placements ?? [], descriptor));
  const logImpression = useCallback(() => {
    ads?.logEvent('v3-imp-banner-ad', { name: BANNER_KIND }).catch((error: unknown) => ads.console.line(String(error)));
  }, [ads]);

  if (off === true) return null;
  // Where the network draws its banner at the bottom start corner whatever it is told, the box
  // goes there: the spacing below moves above it.
  const pinned = ads?.network.bannerPinnedToBottom === true;
  return (
    <div data-testid="banner-slot" style={slotLook.slot}>
      <div data-testid="banner-slot-line" style={slotLook.line} />
      <div style={slotLook.gap(pinned)}>
        <div style={slotLook.safeArea}>
          {placement !== undefined && (
            <div style={slotLook.centre(pinned)}>
              {off === false && !waits ? (
                <BannerView adUnitId={placement.adUnitId} onImpression={logImpression} />
              ) : (
                // The flag has not answered yet, or the screen is not shown yet: keep the banner's space,
                // request nothing yet.
                <div style={slotLook.reserved} />
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
