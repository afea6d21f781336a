// Turns react-native-webview's Android events into the app's page lifecycle (see types.ts).
//
// What the library's Android code sends (RNCWebViewClient.java, RNCWebChromeClient.java):
// - its only "loading start" comes from doUpdateVisitedHistory, which the engine also calls for
//   pushState, replaceState, a fragment and a reload; the event's `loading` flag is false when the
//   page is already at 100 % or the load failed (createWebViewEvent);
// - a failed main document gives a "loading finish" and then, at once, the "loading error"
//   (onReceivedError); the engine's own finish of the failed page is not sent (mLastLoadFailed);
// - the engine's progress (onProgressChanged) reaches 1 when the page has loaded.

/** The fields every loading event of the library carries (createWebViewEvent). */
export interface NativePageEvent {
  url: string;
  loading?: boolean;
  canGoBack?: boolean;
}

export interface LoadEvents {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
}

/**
 * One load of a main document at a time: started once, ended once, by a finish or an error.
 *
 * A finish is held until the events of the same native call have arrived, because a failure sends
 * its finish first and its error right after it. `settle` runs the held step once they have.
 */
export class AndroidLoadTracker {
  url: string | null = null;
  canGoBack = false;
  private inFlight: string | null = null;
  private held: { url: string; byProgress: boolean } | null = null;
  /** The last load ended on the engine's progress; its own finish may still come. */
  private endedByProgress: string | null = null;

  constructor(
    private readonly events: LoadEvents,
    private readonly settle: (step: () => void) => void,
  ) {}

  get isLoading(): boolean {
    return this.inFlight !== null;
  }

  /** A load the app asked for (the first address, loadUrl, reload): it starts now. */
  begin(url: string): void {
    this.held = null;
    this.endedByProgress = null;
    if (this.inFlight !== null) {
      this.inFlight = url;
      return;
    }
    this.inFlight = url;
    this.events.onPageStarted(url);
  }

  onLoadingStart(event: NativePageEvent): void {
    this.note(event);
    // A history update of a page that has loaded (or failed): no new document.
    if (!event.loading) return;
    if (this.inFlight === null) this.begin(event.url);
  }

  onLoadingFinish(event: NativePageEvent): void {
    this.note(event);
    if (this.inFlight === null && this.endedByProgress === event.url) {
      // The load already ended on its progress: this is its own finish, told once.
      this.endedByProgress = null;
      return;
    }
    this.hold(event.url, false);
  }

  /** The engine's progress: at 1 the load in flight has loaded, whether or not a finish follows. */
  onLoadingProgress(event: NativePageEvent & { progress: number }): void {
    this.note(event);
    if (event.progress < 1 || this.inFlight === null || this.held) return;
    this.hold(event.url, true);
  }

  /** Ends the load in flight as failed; the caller reports the error. */
  onLoadingError(event: NativePageEvent): void {
    this.note(event);
    this.held = null;
    this.endedByProgress = null;
    if (this.inFlight === null) this.events.onPageStarted(event.url);
    this.inFlight = null;
  }

  private hold(url: string, byProgress: boolean): void {
    this.held = { url, byProgress };
    this.settle(() => {
      const held = this.held;
      if (!held) return;
      this.held = null;
      if (this.inFlight === null) this.events.onPageStarted(held.url);
      this.inFlight = null;
      this.endedByProgress = held.byProgress ? held.url : null;
      this.events.onPageFinished(held.url);
    });
  }

  private note(event: NativePageEvent): void {
    if (event.url) this.url = event.url;
    if (typeof event.canGoBack === 'boolean') this.canGoBack = event.canGoBack;
  }
}
