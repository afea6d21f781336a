// Whether a screen reader is on, in the app's own words.

export interface ScreenReader {
  /**
   * Calls the listener with whether a screen reader is on, soon after subscribing (not during the
   * call), then again at each change. Returns the unsubscribe.
   */
  subscribe(listener: (on: boolean) => void): () => void;
}
