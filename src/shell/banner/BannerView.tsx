import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { BANNER_SIZE, DEFAULT_AD_REQUEST, type BannerAd } from '../../platform/ads/types';
import { AdServicesContext } from '../../ads/adContext';
import { useSlotBare } from './slotCovers';

type BannerState = 'loading' | 'loaded' | 'failed';

/**
 * One banner request for the life of the view (its screen): a 320 x 50 box that
 * holds the ad once loaded, and takes no space at all once the load has failed.
 */
export function BannerView({ adUnitId, onImpression }: { adUnitId: string; onImpression: () => void }) {
  const ads = useContext(AdServicesContext);
  const [state, setState] = useState<BannerState>('loading');
  const host = useRef<HTMLDivElement>(null);
  const banner = useRef<BannerAd | undefined>(undefined);
  const onTop = useSlotBare();

  const impression = useEffectEvent((ad: BannerAd) => {
    onImpression();
    const adapter = ad.responseInfo?.mediationAdapterClassName ?? 'null';
    ads?.devLog.log('Admob banner imp ' + String(ad) + ' loaded: ' + adapter);
  });

  useEffect(() => {
    if (ads === null) return;
    let live = true;
    const ad = ads.network.createBanner({
      adUnitId,
      size: BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener: {
        loaded: () => {
          if (live) setState('loaded');
        },
        failedToLoad: () => {
          if (!live) return;
          live = false;
          ad.dispose();
          setState('failed');
        },
        impression: () => {
          if (live) impression(ad);
        },
      },
    });
    banner.current = ad;
    ad.attach(host.current);
    ad.load();
    return () => {
      live = false;
      banner.current = undefined;
      ad.dispose();
    };
  }, [ads, adUnitId]);

  useEffect(() => {
    banner.current?.setVisible(onTop);
  }, [onTop]);

  if (state === 'failed') return <div data-testid="banner-view" data-state={state} style={{ width: 0, height: 0 }} />;
  return (
    <div
      ref={host}
      data-testid="banner-view"
      data-state={state}
      style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, flex: 'none', overflow: 'hidden' }}
    />
  );
}
