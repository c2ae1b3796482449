import type { FlurryAnalytics, FlurryEventResult } from './types';

/** Without a Flurry agent nothing is sent and every event answers "recorded". */
export class NoAgentFlurry implements FlurryAnalytics {
  readonly hasAgent = false;
  buildAgent(): void {}
  setReportLocation(): void {}
  setIncludeBackgroundSessionsInMetrics(): void {}
  setDataSaleOptOut(): void {}
  setUserId(): void {}
  setVersionName(): void {}
  async logEvent(): Promise<FlurryEventResult> {
    return 'recorded';
  }
}
