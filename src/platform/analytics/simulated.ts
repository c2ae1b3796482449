/*
 * Writes each Flurry call to the shared device recorder under a "flurry." name, with its
 * arguments, and sends nothing. Calls are recorded at once and one by one, so settings made after
 * buildAgent stay separate entries.
 */
import type { FlurryAnalytics, FlurryEventResult } from './types';
import type { DeviceRecorder } from '../device/simulated';

/** A Flurry agent that records what it is told instead of sending it. */
export class RecordingFlurry implements FlurryAnalytics {
  /**
   * True, so that callers which skip Flurry without an agent still make their calls here.
   */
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
    // Copied, so a caller changing its object later can't alter the record.
    this.recorder.record('flurry.logEvent', name, { ...params });
    return 'recorded';
  }
}
