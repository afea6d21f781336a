// The embedded web view as the home screen needs it, in the app's own words.
import type { ComponentType } from 'react';

/** Operations on the live web view; each resolves once the engine has carried it out. */
export interface WebViewController {
  /** Loads the address, also when it is the address already shown or one shown before. */
  loadUrl(address: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  currentUrl(): Promise<string | null>;
  /** Runs a script in the page; its result is not reported back. */
  runJavaScript(script: string): Promise<void>;
}

/** A failed load of the main document. Fields the engine does not give are null. */
export interface WebResourceError {
  errorCode: number;
  domain: string | null;
  description: string;
  /** A named kind for the engine's error code, such as "hostLookup" or "timeout". */
  errorType: string | null;
  failingUrl: string | null;
}

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export type NavigationAnswer = 'navigate' | 'prevent';

/**
 * The events of a web view, the same on Android and in the preview (scenarios.ts plays them over
 * both):
 *
 * - `onCreated` first, once.
 * - Each load of a main document gives `onPageStarted` once, and then either `onPageFinished`
 *   (it loaded) or `onResourceError` (it failed; no finish follows). A load is the first address,
 *   `loadUrl` (also of the address shown), `reload`, a link or form the app let through, and a
 *   step back to another document. A load that a newer one replaces before it ends gets neither;
 *   the newer one has its own `onPageStarted`, also when it is the same address again.
 * - A change of the page's history without a new document (pushState, replaceState, a fragment)
 *   is no load: it gives no event. Nor does a navigation the app prevented, also a redirect's.
 *   Neither changes `currentUrl()`.
 * - `onNavigationRequest` comes before the load it asks for; `onOpenWindow` starts none by itself.
 */
export interface WebViewProps {
  /** Loaded once, when the view is created; later changes are ignored. */
  initialUrl: string;
  userAgent: string;
  onCreated(controller: WebViewController): void;
  /**
   * Put to the app before a navigation happens, also for new windows. The engine wants the
   * answer at once, so it is synchronous.
   */
  onNavigationRequest(request: NavigationRequest): NavigationAnswer;
  /** A page that wants a new window: the app decides where it goes. */
  onOpenWindow(url: string): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onResourceError(error: WebResourceError): void;
  testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;
