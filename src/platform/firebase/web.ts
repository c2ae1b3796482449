import type { FirebaseCore } from './types';

/** A browser build carries no Firebase options, so the default app cannot start. */
export class WebFirebaseCore implements FirebaseCore {
  async initializeApp(): Promise<void> {
    throw new Error(
      'FirebaseOptions cannot be null when creating the default app on the web: no Firebase options are bundled.',
    );
  }
}
