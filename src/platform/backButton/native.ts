/*
 * Passes the device's back presses to the app and leaves it through Capacitor's App plugin.
 */
import { App } from '@capacitor/app';
import type { BackButton } from './types';

export class NativeBackButton implements BackButton {
  onBack(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    // The handle arrives as a promise, so removal takes effect only after registration completes.
    return () => void handle.then((h) => h.remove());
  }
  exitApp(): void {
    void App.exitApp();
  }
}
