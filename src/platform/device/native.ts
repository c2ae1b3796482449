import { Device } from '@capacitor/device';
import type { DeviceInfo, PlatformName } from './types';

export class NativeDeviceInfo implements DeviceInfo {
  constructor(private readonly platform: PlatformName) {}
  async androidSdkInt(): Promise<number> {
    if (this.platform !== 'android') return -1;
    return (await Device.getInfo()).androidSDKVersion ?? -1;
  }
}
