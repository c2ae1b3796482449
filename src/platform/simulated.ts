// A simulated Android or iOS device for development and test builds: the browser
// plays the device so that platform gates, the tracking prompt and the analytics
// calls can be seen and tested end to end. Chosen by the page's query, e.g.
// ?device=android&sdk=19 or ?device=ios&tracking=denied.
import type {
  DeviceInfo,
  FlurryAnalytics,
  FlurryEventResult,
  PlatformName,
  TrackingPrompt,
  TrackingStatus,
} from './types';

export interface SimulatedDeviceSettings {
  readonly platform: PlatformName;
  readonly sdkInt: number;
  readonly tracking: TrackingStatus;
  /** Milliseconds the simulated user takes to answer the tracking prompt. */
  readonly trackingDelayMs: number;
}

export interface SimulatedCall {
  readonly call: string;
  readonly args: readonly unknown[];
}

/** What the simulated device was asked, in order; tests read it from the page. */
export class DeviceRecorder {
  readonly calls: SimulatedCall[] = [];
  record(call: string, ...args: unknown[]): void {
    this.calls.push({ call, args });
  }
}

const TRACKING: readonly TrackingStatus[] = ['notDetermined', 'restricted', 'denied', 'authorized'];

export function readSimulatedDevice(search: string): SimulatedDeviceSettings | undefined {
  const query = new URLSearchParams(search);
  const device = query.get('device');
  if (device !== 'android' && device !== 'ios') return undefined;
  const sdk = Number.parseInt(query.get('sdk') ?? '', 10);
  const tracking = query.get('tracking') as TrackingStatus | null;
  const delay = Number.parseInt(query.get('trackingDelay') ?? '', 10);
  return {
    platform: device,
    sdkInt: device === 'android' ? (Number.isFinite(sdk) ? sdk : 34) : -1,
    tracking: device === 'ios' ? (tracking && TRACKING.includes(tracking) ? tracking : 'authorized') : 'notSupported',
    trackingDelayMs: Number.isFinite(delay) ? delay : 0,
  };
}

export class SimulatedDeviceInfo implements DeviceInfo {
  constructor(
    private readonly settings: SimulatedDeviceSettings,
    private readonly recorder: DeviceRecorder,
  ) {}
  async androidSdkInt(): Promise<number> {
    this.recorder.record('device.androidSdkInt');
    return this.settings.sdkInt;
  }
}

export class SimulatedTrackingPrompt implements TrackingPrompt {
  constructor(
    private readonly settings: SimulatedDeviceSettings,
    private readonly recorder: DeviceRecorder,
  ) {}
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.recorder.record('tracking.request');
    if (this.settings.platform !== 'ios') return 'notSupported';
    await new Promise((resolve) => setTimeout(resolve, this.settings.trackingDelayMs));
    this.recorder.record('tracking.answer', this.settings.tracking);
    return this.settings.tracking;
  }
}

/** A Flurry agent that records what it is told instead of sending it. */
export class RecordingFlurry implements FlurryAnalytics {
  readonly hasAgent = true;
  constructor(private readonly recorder: DeviceRecorder) {}
  buildAgent(apiKey: string): void {
    this.recorder.record('flurry.buildAgent', apiKey);
  }
  setReportLocation(on: boolean): void {
    this.recorder.record('flurry.setReportLocation', on);
  }
  setIncludeBackgroundSessionsInMetrics(on: boolean): void {
    this.recorder.record('flurry.setIncludeBackgroundSessionsInMetrics', on);
  }
  setDataSaleOptOut(on: boolean): void {
    this.recorder.record('flurry.setDataSaleOptOut', on);
  }
  setUserId(id: string): void {
    this.recorder.record('flurry.setUserId', id);
  }
  setVersionName(version: string): void {
    this.recorder.record('flurry.setVersionName', version);
  }
  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<FlurryEventResult> {
    this.recorder.record('flurry.logEvent', name, { ...params });
    return 'recorded';
  }
}
