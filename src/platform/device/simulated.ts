// A simulated Android or iOS device for development and test builds: the browser
// plays the device so that platform gates, the tracking prompt and the analytics
// calls can be seen and tested end to end. Chosen by the page's query, e.g.
// ?device=android&sdk=19 or ?device=ios&tracking=denied.
import type { DeviceInfo, PlatformName } from './types';
import type { TrackingStatus } from '../tracking/types';

export interface SimulatedDeviceSettings {
  readonly platform: PlatformName;
  readonly sdkInt: number;
  readonly tracking: TrackingStatus;
  /** Milliseconds the simulated user takes to answer the tracking prompt. */
  readonly trackingDelayMs: number;
  /** iOS with the shell's native player views (?playerViews=simulated). */
  readonly playerViews?: boolean;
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
    playerViews: device === 'ios' && query.get('playerViews') === 'simulated',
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
