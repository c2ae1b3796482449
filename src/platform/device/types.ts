export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  /** The Android API level ("sdkInt"), -1 when unknown or off Android. */
  androidSdkInt(): Promise<number>;
}
