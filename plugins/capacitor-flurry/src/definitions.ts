/** Everything the agent is built with; the platform applies it in its SDK's own order. */
export interface FlurryConfiguration {
  /** The API key of the running platform. */
  readonly apiKey: string;
  readonly logEnabled: boolean;
  /** Android only; iOS follows the app's location permission. */
  readonly reportLocation: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
  readonly dataSaleOptOut?: boolean;
  readonly userId?: string;
  readonly versionName?: string;
}

/**
 * The SDK's record status by its name: Android's `FlurryEventRecordStatus`
 * constant names ("kFlurryEventRecorded", ...); iOS answers the same names.
 */
export type FlurryEventRecordStatusName =
  | 'kFlurryEventFailed'
  | 'kFlurryEventRecorded'
  | 'kFlurryEventUniqueCountExceeded'
  | 'kFlurryEventParamsCountExceeded'
  | 'kFlurryEventLogCountExceeded'
  | 'kFlurryEventLoggingDelayed'
  | 'kFlurryEventAnalyticsDisabled'
  | 'kFlurryEventParamsMismatched';

export interface FlurryAnalyticsPlugin {
  /** Builds the agent and starts the session, then applies opt-out, user id and version name. */
  configure(options: FlurryConfiguration): Promise<void>;
  setDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  /** Logs an event with text parameters and answers the SDK's record status. */
  logEvent(options: { name: string; params: Record<string, string> }): Promise<{ status: FlurryEventRecordStatusName }>;
}
