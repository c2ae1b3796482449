export interface BackButton {
  /** Returns a function that removes the listener. */
  onBack(listener: () => void): () => void;
  /** Leaves the app: the platform's exit natively, back past the app's page on the web. */
  exitApp(): void;
}
