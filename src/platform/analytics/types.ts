export type FlurryEventResult =
  | 'recorded'
  | 'failed'
  | 'uniqueCountExceeded'
  | 'paramsCountExceeded'
  | 'logCountExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'paramsMismatched';

/** The Flurry agent. Each call is issued without waiting for the previous one. */
export interface FlurryAnalytics {
  /** False where no agent exists (off Android and iOS): every call is skipped. */
  readonly hasAgent: boolean;
  buildAgent(apiKey: string): void;
  setReportLocation(on: boolean): void;
  setIncludeBackgroundSessionsInMetrics(on: boolean): void;
  setDataSaleOptOut(on: boolean): void;
  setUserId(id: string): void;
  setVersionName(version: string): void;
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<FlurryEventResult>;
}
