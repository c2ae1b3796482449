// A simulated Android or iOS device for development and test builds: the browser
// plays the device so that platform gates, the tracking prompt and the analytics
// calls can be seen and tested end to end. Chosen by the page's query, e.g.
// ?device=android&sdk=19 or ?device=ios&tracking=denied.
import type {
  DeviceInfo,
  FlurryAnalytics,
  FlurryEventResult,
  PlatformName,
  PlayerView,
  PlayerViews,
  TrackingPrompt,
  TrackingStatus,
  ViewRect,
} from './types';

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

/** A simulated native player view, as tests see it. */
export interface SimulatedPlayerView {
  /** The page the shell would load. */
  readonly html: string;
  readonly element: HTMLElement;
  /** Hands the app a message as the page would post it. */
  post(message: unknown): void;
}

/**
 * The iOS shell's player views, played by a box laid over the page where the
 * native view would stand (the page itself cannot run here: the app's content
 * policy allows no inline script, and YouTube is not reachable). Tests run the
 * page in a page of their own and carry its messages over.
 */
export class SimulatedPlayerViews implements PlayerViews {
  readonly opened: SimulatedPlayerView[] = [];

  constructor(
    private readonly doc: Document,
    private readonly recorder: DeviceRecorder,
  ) {}

  open(options: Parameters<PlayerViews['open']>[0]): PlayerView {
    const element = this.doc.createElement('div');
    element.dataset.testid = 'simulated-player-view';
    element.setAttribute('aria-hidden', 'true');
    Object.assign(element.style, {
      position: 'fixed',
      zIndex: '2147483647',
      boxSizing: 'border-box',
      border: '2px solid #ff4081',
      background: 'rgba(20, 20, 20, 0.9)',
      color: '#fff',
      font: '14px sans-serif',
      display: 'grid',
      placeItems: 'center',
    });
    element.textContent = 'Native player view';
    this.doc.body.appendChild(element);
    let closed = false;
    const place = (rect: ViewRect, visible: boolean) => {
      Object.assign(element.style, {
        left: `${rect.x}px`,
        top: `${rect.y}px`,
        width: `${rect.width}px`,
        height: `${rect.height}px`,
        visibility: visible && rect.width > 0 ? 'visible' : 'hidden',
      });
    };
    this.recorder.record('playerView.open', options.rect, options.visible);
    place(options.rect, options.visible);
    this.opened.push({ html: options.html, element, post: (message) => void (closed || options.onMessage(message)) });
    return {
      place: (rect, visible) => {
        this.recorder.record('playerView.place', rect, visible);
        if (!closed) place(rect, visible);
      },
      command: (method, args) => this.recorder.record('playerView.command', method, ...args),
      close: () => {
        this.recorder.record('playerView.close');
        closed = true;
        element.remove();
      },
    };
  }
}
