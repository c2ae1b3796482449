import { FirebaseApp } from '@capacitor-firebase/app';
import type { FirebaseCore } from './types';

/** The native side starts the default app from its bundled options; asking for them proves it is up. */
export class NativeFirebaseCore implements FirebaseCore {
  async initializeApp(): Promise<void> {
    await FirebaseApp.getOptions();
  }
}
