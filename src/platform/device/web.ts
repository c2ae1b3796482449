import type { DeviceInfo } from './types';

/** No Android here: the API level is unknown. */
export class WebDeviceInfo implements DeviceInfo {
  async androidSdkInt(): Promise<number> {
    return -1;
  }
}
