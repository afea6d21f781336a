// Whether the device is online, in the app's own words.

export interface Connectivity {
  /**
   * Calls the listener with the state the platform knows (soon after subscribing, not during the
   * call), then again whenever it reports one, which may repeat the last value. Returns the
   * unsubscribe.
   */
  subscribe(listener: (online: boolean) => void): () => void;
}
