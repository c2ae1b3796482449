// Android and iOS implementations over the Capacitor plugins.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { FirebaseApp } from '@capacitor-firebase/app';
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import { lockFor } from './orientation';
import type {
  AppLifecycle,
  BackButton,
  DeviceInfo,
  DeviceOrientation,
  FirebaseCore,
  LifecycleState,
  OrientationControl,
  PlatformName,
  TrackingPrompt,
  TrackingStatus,
} from './types';

export class NativeDeviceInfo implements DeviceInfo {
  constructor(private readonly platform: PlatformName) {}
  async androidSdkInt(): Promise<number> {
    if (this.platform !== 'android') return -1;
    return (await Device.getInfo()).androidSDKVersion ?? -1;
  }
}

export class NativeTrackingPrompt implements TrackingPrompt {
  constructor(private readonly platform: PlatformName) {}
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    if (this.platform !== 'ios') return 'notSupported';
    return (await AppTrackingTransparency.requestPermission()).status;
  }
}

/** The native side starts the default app from its bundled options; asking for them proves it is up. */
export class NativeFirebaseCore implements FirebaseCore {
  async initializeApp(): Promise<void> {
    await FirebaseApp.getOptions();
  }
}

export class NativeOrientation implements OrientationControl {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    await ScreenOrientation.lock({ orientation: lockFor(orientations) });
  }
}

export class NativeLifecycle implements AppLifecycle {
  onStateChange(listener: (state: LifecycleState) => void): () => void {
    const handles = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
  }
}

export class NativeBackButton implements BackButton {
  onBack(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }
  exitApp(): void {
    void App.exitApp();
  }
}
