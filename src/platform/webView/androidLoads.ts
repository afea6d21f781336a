// Turns react-native-webview's Android events into the app's page lifecycle (see types.ts).
//
// What the library's Android code sends (RNCWebViewClient.java, RNCWebChromeClient.java):
// - its only "loading start" comes from doUpdateVisitedHistory, which the engine calls when a
//   document commits, and also for pushState, replaceState and a fragment; the event's `loading`
//   flag is false when the page is already at 100 % or the load failed (createWebViewEvent);
// - every onPageFinished of the engine becomes a "loading finish", unless the last load failed
//   (mLastLoadFailed, reset by the next onPageStarted);
// - a failed main document gives a "loading finish" and then, at once, the "loading error"
//   (onReceivedError); the engine's own finish of the failed page is not sent;
// - the engine's progress (onProgressChanged) reaches 1 when the page has loaded, and also when a
//   navigation stops before it committed.
//
// What the engine below adds (Chromium's AwWebContentsObserver; the stand-in's notes name the
// sources): onPageFinished also comes for a fragment change, which no start precedes, and for
// every main-frame navigation that ends net::ERR_ABORTED: one the app kept from loading, and one
// that a newer load or a step back cancelled before its server answered.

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

interface Load {
  url: string;
  /** Its document has committed (a history update came for it). */
  committed: boolean;
  /** The app kept an address from loading while it had not committed (a redirect's). */
  kept?: boolean;
}

/** True when the two addresses name one document and differ in their fragment. */
export function isFragmentChange(from: string, to: string): boolean {
  if (from === to) return false;
  const base = (address: string) => {
    const hash = address.indexOf('#');
    return hash < 0 ? address : address.slice(0, hash);
  };
  return base(from) === base(to) && (from.includes('#') || to.includes('#'));
}

/**
 * One load of a main document at a time: started once, ended once, by a finish or an error.
 *
 * A finish is held until the events of the same native call have arrived, because a failure sends
 * its finish first and its error right after it. `settle` runs the held step once they have.
 */
export class AndroidLoadTracker {
  /** The address of the page shown: a prevented or cancelled navigation never changes it. */
  url: string | null = null;
  canGoBack = false;
  private inFlight: Load | null = null;
  private held: { url: string; byProgress: boolean } | null = null;
  /** The last load ended on the engine's progress; its own finish may still come. */
  private endedByProgress: string | null = null;
  /** The engine's finishes still to come for loads that were cancelled before they committed. */
  private cancelledToCome = 0;
  /** Addresses the app let through: their commit is a new document, whatever its flag says. */
  private readonly allowed = new Set<string>();
  /** Addresses the app kept from loading: the engine still sends a finish of each. */
  private readonly kept = new Set<string>();
  /** A history change whose finish the engine sends, though it is no load (a fragment). */
  private sameDocument: string | null = null;
  /** The last load ended before its document committed; that commit is not a new load. */
  private endedUncommitted: string | null = null;
  private everCommitted = false;

  constructor(
    private readonly events: LoadEvents,
    private readonly settle: (step: () => void) => void,
  ) {}

  get isLoading(): boolean {
    return this.inFlight !== null;
  }

  /** A document has been shown (or its error page): the engine has something to reload. */
  get hasCommitted(): boolean {
    return this.everCommitted;
  }

  /**
   * A load the app asked for (the first address, loadUrl, reload): it starts now, also while
   * another is in flight, which it replaces.
   */
  begin(url: string): void {
    this.replaceInFlight();
    this.inFlight = { url, committed: false };
    this.events.onPageStarted(url);
  }

  /** The app steps back: a load that has not committed yet is cancelled by it. */
  stepBack(): void {
    if (!this.canGoBack) return;
    this.replaceInFlight();
    this.inFlight = null;
  }

  /** The app's answer to a navigation of the page. */
  answered(url: string, allowed: boolean): void {
    this.endedUncommitted = null;
    if (allowed) this.allowed.add(url);
    else this.kept.add(url);
  }

  onLoadingStart(event: NativePageEvent): void {
    const previous = this.url;
    this.note(event);
    const { url } = event;
    if (this.endedUncommitted === url) {
      // The error page of a load that has already ended.
      this.endedUncommitted = null;
      this.sameDocument = url;
      return;
    }
    this.endedUncommitted = null;
    const asked = this.allowed.has(url);
    if (!asked && previous !== null && isFragmentChange(previous, url)) {
      // A fragment of the page shown: the engine's finish follows, and it is no load.
      this.sameDocument = url;
      return;
    }
    this.everCommitted = true;
    const load = this.inFlight;
    if (load && !load.committed) {
      // The load in flight commits, at its own address or where its redirects led.
      load.committed = true;
      load.url = url;
      this.newDocument();
      return;
    }
    if (load) {
      // A page the app let through replaces the one still loading (a script's redirect); other
      // history changes of a loading page are no load.
      if (asked) this.startCommitted(url);
      return;
    }
    // A history update of a page that has loaded (or failed): no new document.
    if (event.loading || asked) this.startCommitted(url);
    else this.sameDocument = url;
  }

  onLoadingFinish(event: NativePageEvent): void {
    const { url } = event;
    if (this.kept.delete(url)) {
      if (this.inFlight && !this.inFlight.committed) this.inFlight.kept = true;
      return;
    }
    if (this.sameDocument === url) {
      this.sameDocument = null;
      return;
    }
    if (this.cancelledToCome > 0 && !this.inFlight?.committed) {
      // A load that a newer one replaced before its server answered (net::ERR_ABORTED).
      this.cancelledToCome -= 1;
      return;
    }
    this.note(event);
    if (this.inFlight === null && this.endedByProgress === url) {
      // The load already ended on its progress: this is its own finish, told once.
      this.endedByProgress = null;
      return;
    }
    this.hold(url, false);
  }

  /** The engine's progress: at 1 the load in flight has loaded, whether or not a finish follows. */
  onLoadingProgress(event: NativePageEvent & { progress: number }): void {
    if (typeof event.canGoBack === 'boolean') this.canGoBack = event.canGoBack;
    const load = this.inFlight;
    if (event.progress < 1 || !load || this.held) return;
    if (load.committed) {
      this.hold(load.url, true);
      return;
    }
    // Before its commit, 1 means the navigation stopped without a page. When the app kept its
    // redirect from loading, the page shown stays and the load ends on it; before any page there
    // is nothing to end on, and the splash's Refresh loads the first address again.
    if (load.kept && this.everCommitted && this.url !== null) this.hold(this.url, true);
  }

  /** Ends the load in flight as failed; the caller reports the error. */
  onLoadingError(event: NativePageEvent): void {
    this.note(event);
    this.held = null;
    this.endedByProgress = null;
    // Its error page commits next, with no new document.
    this.newDocument();
    if (this.inFlight === null) this.events.onPageStarted(event.url);
    this.inFlight = null;
  }

  private replaceInFlight(): void {
    this.held = null;
    this.endedByProgress = null;
    this.sameDocument = null;
    this.endedUncommitted = null;
    if (this.inFlight && !this.inFlight.committed) this.cancelledToCome += 1;
  }

  private startCommitted(url: string): void {
    this.replaceInFlight();
    this.inFlight = { url, committed: true };
    this.newDocument();
    this.events.onPageStarted(url);
  }

  /** A new document has committed: what was asked or cancelled before it is settled. */
  private newDocument(): void {
    this.allowed.clear();
    this.kept.clear();
    this.cancelledToCome = 0;
  }

  private hold(url: string, byProgress: boolean): void {
    this.held = { url, byProgress };
    this.settle(() => {
      const held = this.held;
      if (!held) return;
      this.held = null;
      if (this.inFlight === null) this.events.onPageStarted(held.url);
      // Ended before its commit (an empty error page, a 204): that commit is not a new load.
      if (!this.inFlight?.committed) this.endedUncommitted = held.url;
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
