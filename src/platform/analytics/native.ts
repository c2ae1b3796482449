// The Flurry agent on Android and iOS, over the local Flurry plugin. Loaded only
// on devices (see nativePlatform in index.ts).
// The plugin's TypeScript side is imported from its source folder so that the
// web build needs no install step; its entry in package.json is what lets
// `cap sync` find the native sources.
import { FlurryAnalytics as FlurryPlugin } from '../../../plugins/capacitor-flurry/src/index';
import type {
  FlurryAnalyticsPlugin,
  FlurryConfiguration,
  FlurryEventRecordStatusName,
} from '../../../plugins/capacitor-flurry/src/definitions';
import type { ConsoleLog } from '../console/types';
import type { FlurryAnalytics, FlurryEventResult } from './types';

const RESULTS: Readonly<Record<FlurryEventRecordStatusName, FlurryEventResult>> = {
  kFlurryEventFailed: 'failed',
  kFlurryEventRecorded: 'recorded',
  kFlurryEventUniqueCountExceeded: 'uniqueCountExceeded',
  kFlurryEventParamsCountExceeded: 'paramsCountExceeded',
  kFlurryEventLogCountExceeded: 'logCountExceeded',
  kFlurryEventLoggingDelayed: 'loggingDelayed',
  kFlurryEventAnalyticsDisabled: 'analyticsDisabled',
  kFlurryEventParamsMismatched: 'paramsMismatched',
};

export const toEventResult = (status: string): FlurryEventResult =>
  RESULTS[status as FlurryEventRecordStatusName] ?? 'failed';

type Building = { -readonly [K in keyof FlurryConfiguration]: FlurryConfiguration[K] };

/**
 * The SDKs take location, background and version settings on their agent
 * builder, while the app issues them one by one after "build". The calls made
 * in the same task as `buildAgent` are therefore gathered and sent as one
 * configuration; later calls go out one by one. Nothing is waited for, and the
 * order of arrival on the native side is the order of the calls.
 */
export class NativeFlurry implements FlurryAnalytics {
  readonly hasAgent = true;
  private building: { config: Building; sent: Promise<void> } | undefined;

  constructor(
    private readonly log: ConsoleLog,
    private readonly plugin: FlurryAnalyticsPlugin = FlurryPlugin,
  ) {}

  buildAgent(apiKey: string): void {
    const config: Building = {
      apiKey,
      logEnabled: true,
      reportLocation: true,
      includeBackgroundSessionsInMetrics: true,
    };
    let markSent!: () => void;
    const sent = new Promise<void>((resolve) => (markSent = resolve));
    this.building = { config, sent };
    queueMicrotask(() => {
      this.building = undefined;
      this.issue(this.plugin.configure(config));
      markSent();
    });
  }

  setReportLocation(on: boolean): void {
    if (this.building !== undefined) this.building.config.reportLocation = on;
    else this.log.line('Flurry: location reporting is set when the agent is built');
  }

  setIncludeBackgroundSessionsInMetrics(on: boolean): void {
    if (this.building !== undefined) this.building.config.includeBackgroundSessionsInMetrics = on;
    else this.log.line('Flurry: background sessions are set when the agent is built');
  }

  setDataSaleOptOut(on: boolean): void {
    if (this.building !== undefined) this.building.config.dataSaleOptOut = on;
    else this.issue(this.plugin.setDataSaleOptOut({ optOut: on }));
  }

  setUserId(id: string): void {
    if (this.building !== undefined) this.building.config.userId = id;
    else this.issue(this.plugin.setUserId({ userId: id }));
  }

  setVersionName(version: string): void {
    if (this.building !== undefined) this.building.config.versionName = version;
    else this.issue(this.plugin.setVersionName({ versionName: version }));
  }

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<FlurryEventResult> {
    // An event logged while the agent is being built follows the configuration.
    if (this.building !== undefined) await this.building.sent;
    try {
      const { status } = await this.plugin.logEvent({ name, params: { ...params } });
      return toEventResult(status);
    } catch (error) {
      this.log.line('Flurry logEvent ' + name + ' failed: ' + String(error));
      return 'failed';
    }
  }

  private issue(call: Promise<void>): void {
    call.catch((error: unknown) => this.log.line('Flurry call failed: ' + String(error)));
  }
}
