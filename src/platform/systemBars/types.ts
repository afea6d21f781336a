// The style of the system bars, in the app's own words.

export interface SystemBars {
  /**
   * Light status-bar and navigation-bar icons on the current activity's window. A window starts
   * with the platform's style, so each new activity needs it again; every call reaches the device.
   */
  applySystemBarStyle(): void;
}
