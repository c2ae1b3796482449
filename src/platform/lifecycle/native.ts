/*
 * Reports the app's pause and resume events to a listener as 'paused' and 'resumed'.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from './types';

export class NativeLifecycle implements AppLifecycle {
  onStateChange(listener: (state: LifecycleState) => void): () => void {
    const handles = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    // addListener yields a promise, so each removal waits for its handle.
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
  }
}
