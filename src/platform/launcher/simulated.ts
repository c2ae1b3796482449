import type { DeviceRecorder } from '../device/simulated';
import type { LaunchMode, UrlLauncher } from './types';

/** A simulated device: launches go to the browser as usual and are recorded for tests. */
export class RecordingUrlLauncher implements UrlLauncher {
  constructor(
    private readonly recorder: DeviceRecorder,
    private readonly inner: UrlLauncher,
  ) {}

  async canOpen(url: string): Promise<boolean> {
    const answer = await this.inner.canOpen(url);
    this.recorder.record('urlLauncher.canOpen', url, answer);
    return answer;
  }

  async open(url: string, mode: LaunchMode): Promise<void> {
    this.recorder.record('urlLauncher.open', url, mode);
    await this.inner.open(url, mode);
  }
}
