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
  /**
   * A named kind for the engine's error code, such as "hostLookup" or "timeout"; `sslErrorType`
   * for a certificate the engine refused, after which the page before stays shown.
   */
  errorType: string | null;
  failingUrl: string | null;
}

/** The `errorType` of a main document whose server's certificate the engine refused. */
export const sslErrorType = 'sslError';
/**
 * The `errorType` when the engine's renderer died twice before a page loaded; the view then shows
 * nothing until the app loads or reloads, which brings up a new one.
 */
export const rendererGoneType = 'rendererGone';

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
 * - When the engine's renderer dies, the view recovers by itself: a new view loads the last
 *   address, as a load (`onPageStarted`, then its end), with no history before it. If that one's
 *   renderer dies too before its page has loaded, `onResourceError` (`rendererGoneType`) ends it.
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
  /**
   * The visitor put a finger on the web view (in the preview: pressed a pointer or a key in it),
   * before the engine acts on the touch.
   */
  onVisitorTouch?(): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onResourceError(error: WebResourceError): void;
  testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;
