export interface FirebaseCore {
  /** Initialises the default app without options; rejects when it cannot start. */
  initializeApp(): Promise<void>;
}
