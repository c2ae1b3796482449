import { WebPlugin } from '@capacitor/core';
import type { FlurryAnalyticsPlugin, FlurryEventRecordStatusName } from './definitions';

/** A browser has no Flurry agent: nothing is sent and every event is answered "recorded". */
export class FlurryAnalyticsWeb extends WebPlugin implements FlurryAnalyticsPlugin {
  async configure(): Promise<void> {}
  async setDataSaleOptOut(): Promise<void> {}
  async setUserId(): Promise<void> {}
  async setVersionName(): Promise<void> {}
  async logEvent(): Promise<{ status: FlurryEventRecordStatusName }> {
    return { status: 'kFlurryEventRecorded' };
  }
}
