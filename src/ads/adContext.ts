import { createContext } from 'react';
import type { AdNetwork } from '../platform/ads/types';
import type { ConsoleLog, DevLog } from '../platform/console/types';
import type { PrivacyChoices } from './adConsentStartup';
import type { AdsDisabledFlag } from './adsDisabledFlag';
import type { BannerManager } from './bannerManager';

/** What banner slots need; provided once around the root app. */
export interface AdServices {
  readonly network: Pick<AdNetwork, 'createBanner' | 'bannerPinnedToBottom'>;
  readonly bannerManager: BannerManager;
  readonly adsDisabled: Pick<AdsDisabledFlag, 'check'>;
  readonly logEvent: (name: string, params: Readonly<Record<string, string>>) => Promise<unknown>;
  readonly devLog: DevLog;
  readonly console: ConsoleLog;
  /** The consent form's way back in, for the About screen. */
  readonly privacyChoices?: Pick<PrivacyChoices, 'required' | 'open'>;
}

/** Without a provider a slot behaves as with no banner placement configured. */
export const AdServicesContext = createContext<AdServices | null>(null);
