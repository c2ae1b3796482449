/** The status bar over a screen: its icon colour, and the colour under it (where the platform draws one). */
export interface SystemBarsStyle {
  readonly icons: 'light' | 'dark';
  /** A CSS colour: the browser's theme-color. */
  readonly color: string;
}

export interface SystemBars {
  apply(style: SystemBarsStyle): Promise<void>;
}
