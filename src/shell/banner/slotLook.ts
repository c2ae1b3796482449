// The banner slot's boxes as plain styles, shared by the live slot and the first
// screen drawn at build time, so that the slot takes the same height in both.
import type { CSSProperties } from 'react';
import { BANNER_SIZE } from '../../platform/ads/types';

export const slotLook = {
  slot: { flex: 'none' },
  // A box, not a border: browsers widen borders thinner than one pixel to a whole one.
  line: { height: 0.5, backgroundColor: '#000' },
  /**
   * Where the network draws its banner at the bottom start corner whatever it is
   * told (pinned), the box goes there: the spacing below moves above it.
   */
  gap: (pinned: boolean): CSSProperties =>
    pinned ? { paddingTop: 24, paddingBottom: 0 } : { paddingTop: 16, paddingBottom: 8 },
  safeArea: {
    paddingLeft: 'env(safe-area-inset-left, 0px)',
    paddingRight: 'env(safe-area-inset-right, 0px)',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  },
  centre: (pinned: boolean): CSSProperties => ({ display: 'flex', justifyContent: pinned ? 'flex-start' : 'center' }),
  /** The banner's space, kept while no banner is there yet. */
  reserved: { width: BANNER_SIZE.width, height: BANNER_SIZE.height, flex: 'none' },
} as const;

/** The box around a screen's slot: full width with a banner, nothing without. */
export const slotPlaceLook = (bannerEnabled: boolean): CSSProperties => ({
  flex: 'none',
  width: bannerEnabled ? '100%' : 0,
});
