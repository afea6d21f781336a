// The native half of react-native-webview on Android, for tests that render the library's own
// JavaScript: it takes the native commands and sends the events in the order and with the fields
// that the library's Android code sends them. Each step names the Java method it copies, in
// node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/.
import { act } from '@testing-library/react-native';

type Props = Record<string, unknown>;
type NativeEvent = Record<string, unknown>;

/** A React Native synthetic event as far as the library uses one (persist, preventDefault). */
function syntheticEvent(nativeEvent: NativeEvent) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

export interface StandInOptions {
  /** Addresses whose page makes the engine's renderer crash, every time, while it loads. */
  crashing?: string[];
  /** Addresses whose main document fails, with the engine's code (WebViewClient.ERROR_*). */
  failing?: Record<string, number>;
  /** Server redirects (301): the address asked for, and where the server sends it. */
  redirects?: Record<string, string>;
  /** Pages whose own script moves on to another address while they still load. */
  clientRedirects?: Record<string, string>;
  /** Addresses whose server answers only when `answer` is called. */
  slow?: string[];
  /** Addresses whose certificate fails, with the SslError primary error (SSL_UNTRUSTED is 3). */
  sslErrors?: Record<string, number>;
  /** Addresses whose server answers an HTTP error status with an empty body. */
  emptyHttpErrors?: Record<string, number>;
}

type Commit = 'new' | 'same' | 'back';

/** A main-frame navigation that has not committed: it waits for the server. */
interface Provisional {
  url: string;
  how: Commit;
}

/** SslError.getPrimaryError texts, as RNCWebViewClient.onReceivedSslError words them. */
const sslDescriptions: Record<number, string> = {
  0: 'The certificate is not yet valid',
  1: 'The certificate has expired',
  2: 'Hostname mismatch',
  3: 'The certificate authority is not trusted',
  4: 'The date of the certificate is invalid',
  5: 'A generic error occurred',
};

/**
 * The library's Java over a model of the Android System WebView (Chromium's android_webview).
 * The engine's own rules, each with the Chromium source that decided it:
 *
 * - onPageStarted comes when a new document commits, never while the request waits for the
 *   server (ClientOnPageStartedTest, testBrowserInitiatedHangingNavigation and
 *   testRendererInitiatedHangingNavigation; AwWebContentsObserver
 *   .didFinishNavigationInPrimaryMainFrame, "pageStartedOnCommit"). A redirect gives no start of
 *   its own: the start is for the address that commits (testBrowserInitiatedRedirectHanging-
 *   Navigation).
 * - Every commit, also of a same-document change, calls doUpdateVisitedHistory
 *   (didFinishNavigationInPrimaryMainFrame).
 * - A same-document change with a new fragment (a `#` link, or pushState to a fragment) gives
 *   onPageFinished and no onPageStarted ("Note fragment navigations do not have a matching
 *   onPageStarted", didFinishNavigationInPrimaryMainFrame; ClientOnPageFinishedTest,
 *   testCalledForHrefNavigations and testCalledForHistoryApiFragmentNavigation). pushState to
 *   another path gives neither (testNotCalledForHistoryApi).
 * - A main-frame navigation that ends net::ERR_ABORTED gives onPageFinished of its address
 *   "for backwards compatibility" (AwWebContentsObserver.processFailedLoad): one the app
 *   overrode in shouldOverrideUrlLoading, also a redirect's (testCalledAfterRedirectedUrlIs-
 *   Overridden), and one that a newer navigation or stopLoading cancels before its server
 *   answered (testCalledOnCancelingProvisionalLoad).
 * - Reload while the first navigation is still pending navigates that pending entry again;
 *   otherwise it drops what has not committed and reloads the last committed entry, and with no
 *   committed entry it does nothing (content/browser/renderer_host/navigation_controller_impl.cc,
 *   NavigationControllerImpl::Reload). goBack drops what has not committed and steps back from
 *   the last committed entry (NavigationControllerImpl::GoToIndex, DiscardNonCommittedEntries).
 * - A main-document network error gives onPageStarted, onReceivedError and onPageFinished, in
 *   that order (AwContentsClientBridge.onReceivedError; ClientOnPageFinishedTest,
 *   testCalledAfterError; ClientOnPageStartedTest, testOnPageStartedCalledOnceOnError); the
 *   error page then commits (doUpdateVisitedHistory, no onPageStarted: isErrorPage).
 * - An HTTP error whose body is empty ends net::ERR_HTTP_RESPONSE_CODE_FAILURE: after
 *   onReceivedHttpError the engine calls onPageStarted and onPageFinished itself, before the
 *   error page commits (AwWebContentsObserver.processFailedLoad).
 * - A certificate error asks onReceivedSslError (AwContentsClientBridge.allowCertificateError)
 *   before anything commits, so no onPageStarted precedes it; the library cancels it, which ends
 *   the navigation net::ERR_ABORTED with no error page (ssl_error_handler.cc, CancelRequest),
 *   and reports it through its own onReceivedError. A navigation the app overrode, and one cancelled before
 *   its server answered, never get an onPageStarted either.
 */
export class AndroidWebViewStandIn {
  /** Every native command, as "name arg". */
  readonly commands: string[] = [];
  /** Events that reached the library's handlers whose default the JavaScript prevented. */
  readonly prevented: string[] = [];
  /** The library's events by handler name, in the order sent, with their address. */
  readonly sent: string[] = [];
  private history: string[] = [];
  /** The document of each history entry: same-document changes share their page's. */
  private documents: number[] = [];
  private nextDocument = 1;
  private index = -1;
  private progress = 0;
  private lastLoadFailed = false;
  private provisional: Provisional | null = null;
  /** NavigationControllerImpl::IsInitialNavigation: nothing has committed yet. */
  private initialNavigation = true;
  private locks = new Map<number, boolean | undefined>();
  private nextLock = 1;
  /** Called after every event the stand-in sends, to look at the screen between them. */
  observe: () => void = () => {};
  private props: () => Props = () => {
    throw new Error('The stand-in is not attached to a rendered web view.');
  };

  constructor(private readonly options: StandInOptions = {}) {}

  attach(props: () => Props): void {
    this.props = props;
  }

  // ---- the engine's state as createWebViewEvent reads it

  get url(): string {
    return this.history[this.index] ?? 'about:blank';
  }

  /** The navigation waiting for its server, if any. */
  get pendingUrl(): string | null {
    return this.provisional?.url ?? null;
  }

  /** RNCWebViewClient.createWebViewEvent */
  private webViewEvent(url: string): NativeEvent {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: url,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
    };
  }

  private emit(handler: string, nativeEvent: NativeEvent): void {
    const event = syntheticEvent(nativeEvent);
    this.sent.push(`${handler} ${String(nativeEvent.url ?? nativeEvent.targetUrl ?? '')}`);
    act(() => {
      const callback = this.props()[handler];
      if (typeof callback === 'function') callback(event);
    });
    if (event.isDefaultPrevented()) this.prevented.push(handler);
    this.observe();
  }

  /** RNCWebChromeClient.onProgressChanged (the event carries webView.getUrl()). */
  private progressTo(percent: number): void {
    this.progress = percent;
    this.emit('onLoadingProgress', { ...this.webViewEvent(this.url), progress: percent / 100 });
  }

  /** doUpdateVisitedHistory: the library's only "loading start" (TopLoadingStartEvent). */
  private visitedHistory(url: string): void {
    this.emit('onLoadingStart', this.webViewEvent(url));
  }

  /** onPageStarted: the library only resets mLastLoadFailed; JavaScript hears nothing. */
  private pageStarted(): void {
    this.lastLoadFailed = false;
  }

  /** onPageFinished: emitFinishEvent, unless the last load failed (mLastLoadFailed). */
  private pageFinished(url: string): void {
    if (!this.lastLoadFailed) this.emit('onLoadingFinish', this.webViewEvent(url));
  }

  /** onReceivedError: mLastLoadFailed, then emitFinishEvent, then TopLoadingErrorEvent. */
  private receivedError(url: string, code: number, description: string): void {
    this.lastLoadFailed = true;
    this.emit('onLoadingFinish', this.webViewEvent(url));
    this.emit('onLoadingError', { ...this.webViewEvent(url), code, description });
  }

  /** Commits a new document, or a same-document change of the one shown. */
  private commit(url: string, how: Commit, sameDocument = false): void {
    this.initialNavigation = false;
    const document = sameDocument ? (this.documents[this.index] ?? 0) : this.nextDocument++;
    if (how === 'back') {
      this.index -= 1;
      this.documents[this.index] = document;
    } else if (how === 'same' && this.index >= 0) {
      this.history[this.index] = url;
      this.documents[this.index] = document;
    } else {
      this.history = this.history.slice(0, this.index + 1);
      this.documents = this.documents.slice(0, this.index + 1);
      this.history.push(url);
      this.documents.push(document);
      this.index += 1;
    }
  }

  /** Starts a main-frame navigation; one that has not committed yet is cancelled by it. */
  private navigate(url: string, how: Commit): void {
    this.cancelProvisional();
    // didStartLoading: the engine's progress starts over from its first step.
    if (this.progress === 100 || this.progress === 0) this.progressTo(10);
    this.provisional = { url, how };
    if (this.options.slow?.includes(url)) return;
    this.respond();
  }

  /** net::ERR_ABORTED of the navigation that has not committed (processFailedLoad). */
  private cancelProvisional(): void {
    const cancelled = this.provisional;
    if (!cancelled) return;
    this.provisional = null;
    this.pageFinished(cancelled.url);
  }

  /** The server of the pending navigation answers. */
  private respond(): void {
    const navigation = this.provisional;
    if (!navigation) return;
    const { url, how } = navigation;
    const target = this.options.redirects?.[url];
    if (target !== undefined) {
      // The redirect's address is put to shouldOverrideUrlLoading, also for a load the app
      // asked for (testBrowserInitiatedRedirectHangingNavigation).
      if (this.overridden(target)) {
        this.provisional = null;
        this.pageFinished(target);
        this.progressTo(100);
        return;
      }
      navigation.url = target;
      this.respond();
      return;
    }
    this.provisional = null;
    // The page kills the renderer it loads in.
    if (this.options.crashing?.includes(url)) {
      this.renderProcessGone(true);
      return;
    }
    const code = this.options.failing?.[url];
    const ssl = this.options.sslErrors?.[url];
    if (ssl !== undefined) {
      // RNCWebViewClient.onReceivedSslError cancels and, for the page's own address (the pending
      // address a load the app asked for shows), calls its onReceivedError. The cancel ends the
      // navigation net::ERR_ABORTED (content/browser/ssl/ssl_error_handler.cc, CancelRequest):
      // no error page commits, the page before stays, and the engine's finish of it is not sent
      // (mLastLoadFailed).
      this.receivedError(url, ssl, `SSL error: ${sslDescriptions[ssl] ?? 'Unknown SSL Error'}`);
      this.pageFinished(url);
      this.progressTo(100);
      return;
    }
    if (code !== undefined) {
      this.pageStarted();
      this.receivedError(url, code, 'net::ERR_NAME_NOT_RESOLVED');
      // The error page commits; its start carries loading false (mLastLoadFailed). Its
      // onPageFinished is not sent (mLastLoadFailed).
      this.commit(url, how);
      this.visitedHistory(url);
      this.progressTo(100);
      return;
    }
    const status = this.options.emptyHttpErrors?.[url];
    if (status !== undefined) {
      this.emit('onHttpError', { ...this.webViewEvent(url), statusCode: status });
      this.pageStarted();
      this.pageFinished(url);
      this.commit(url, how);
      this.visitedHistory(url);
      this.progressTo(100);
      return;
    }
    this.pageStarted();
    this.commit(url, how);
    this.visitedHistory(url);
    const next = this.options.clientRedirects?.[url];
    if (next !== undefined) {
      // The page's script navigates while the page still loads: that document never finishes.
      this.progressTo(50);
      if (this.overridden(next)) {
        this.pageFinished(next);
      } else {
        this.navigate(next, 'new');
        return;
      }
    }
    this.progressTo(100);
    // onPageFinished: emitFinishEvent (the page is at 100 %, so loading is false).
    this.pageFinished(url);
  }

  // ---- native commands (RNCWebViewManagerImpl.receiveCommand)

  /** A command reaches the view on the UI thread, after the JavaScript that sent it has run. */
  readonly dispatchCommand = (_view: unknown, name: string, args: unknown[] = []): void => {
    this.commands.push([name, ...args.map(String)].join(' '));
    setTimeout(() => this.carryOut(name, args), 0);
  };

  private carryOut(name: string, args: unknown[]): void {
    switch (name) {
      case 'loadUrl': {
        const url = String(args[0]);
        this.navigate(url, url === this.url ? 'same' : 'new');
        break;
      }
      case 'reload': {
        // NavigationControllerImpl::Reload
        const pending = this.provisional;
        if (this.initialNavigation && pending) this.navigate(pending.url, pending.how);
        else if (this.index >= 0) this.navigate(this.url, 'same');
        break;
      }
      case 'goBack': {
        if (this.index <= 0) break;
        const back = this.history[this.index - 1] ?? '';
        if (this.documents[this.index - 1] !== this.documents[this.index]) {
          this.navigate(back, 'back');
          break;
        }
        // A step back within the document shown: a same-document commit, and the engine's
        // finish when the fragment changes (testCalledForHrefNavigations, history.go(-1)).
        this.cancelProvisional();
        const from = this.url;
        this.commit(back, 'back', true);
        this.visitedHistory(back);
        if (from.split('#')[0] === back.split('#')[0] && from !== back) this.pageFinished(back);
        break;
      }
      default:
        break;
    }
  }

  /** RNCWebViewModule, the library's native module. */
  readonly nativeModule = {
    isFileUploadSupported: () => Promise.resolve(false),
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
      this.locks.set(lockIdentifier, shouldStart);
    },
  };

  // ---- the engine on its own, and the visitor

  /** The view is created: the library's `source` prop (loadSource) loads the first address. */
  start(url: string): void {
    this.navigate(url, 'new');
  }

  /** The server of a slow page answers now. */
  answer(): void {
    this.respond();
  }

  /**
   * RNCWebViewClient.shouldOverrideUrlLoading asks JavaScript through the messaging module and
   * waits for the answer; with none in 250 ms it loads. True: the app keeps the view from it.
   */
  private overridden(url: string): boolean {
    const lockIdentifier = this.nextLock++;
    this.locks.set(lockIdentifier, undefined);
    const messaging = callableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest(event: object): void;
    };
    act(() =>
      messaging.onShouldStartLoadWithRequest({
        nativeEvent: { ...this.webViewEvent(url), lockIdentifier },
        messagingModuleName: this.props().messagingModuleName,
      }),
    );
    const answer = this.locks.get(lockIdentifier);
    this.locks.delete(lockIdentifier);
    return answer === false;
  }

  /** A link or form in the page. One the app overrides ends net::ERR_ABORTED. */
  followLink(url: string): void {
    if (this.overridden(url)) {
      if (this.progress === 100) this.progressTo(10);
      this.pageFinished(url);
      this.progressTo(100);
      return;
    }
    this.navigate(url, 'new');
  }

  /** history.pushState or replaceState: no new document, only doUpdateVisitedHistory. */
  updateHistory(url: string, how: 'push' | 'replace'): void {
    this.commit(url, how === 'push' ? 'new' : 'same', true);
    this.visitedHistory(url);
  }

  /** A `#` link of the page shown: a same-document commit, then the engine's onPageFinished. */
  followFragment(url: string): void {
    this.updateHistory(url, 'push');
    this.pageFinished(url);
  }

  /** A history update while the page still loads its images: its start carries loading true. */
  updateHistoryWhileLoading(url: string): void {
    this.progressTo(60);
    this.updateHistory(url, 'push');
    this.progressTo(100);
  }

  /**
   * The engine's renderer dies: RNCWebViewClient.onRenderProcessGone sends TopRenderProcessGoneEvent
   * (webView.getUrl(), didCrash) and returns true, so the app lives on with a view that can no
   * longer load. Whatever native view the app renders next is a new one: it starts with no history
   * and loads its `source` (loadSource). Returns that view's first address, or null for none.
   */
  renderProcessGone(didCrash = false): string | null {
    const dead = this.props();
    this.emit('onRenderProcessGone', { ...this.webViewEvent(this.url), didCrash });
    return this.startNewView(dead);
  }

  /** A native view the app rendered in place of `before` loads its `source`; null for none. */
  startNewView(before: Props | null = null): string | null {
    let next: Props;
    try {
      next = this.props();
    } catch {
      return null;
    }
    const source = next.source as { uri?: unknown } | undefined;
    if (next === before || typeof source?.uri !== 'string') return null;
    this.history = [];
    this.documents = [];
    this.index = -1;
    this.progress = 0;
    this.lastLoadFailed = false;
    this.provisional = null;
    this.initialNavigation = true;
    this.navigate(source.uri, 'new');
    return source.uri;
  }

  /** RNCWebChromeClient.onCreateWindow: the new window's first address, as TopOpenWindowEvent. */
  openWindow(url: string): void {
    this.emit('onOpenWindow', { targetUrl: url });
  }
}

function callableModule(name: string): unknown {
  // Where react-native's registerCallableModule put the library's messaging module.
  const bridge = jest.requireActual('react-native/Libraries/BatchedBridge/BatchedBridge')
    .default as { getCallableModule(name: string): unknown };
  const found = bridge.getCallableModule(name);
  if (!found) throw new Error(`${name} is not registered: render the library first.`);
  return found;
}

/** The stand-in that the mocked native modules reach (see the jest.mock calls of a test). */
export const activeStandIn: { current: AndroidWebViewStandIn | null } = { current: null };

function active(): AndroidWebViewStandIn {
  if (!activeStandIn.current) throw new Error('No web view stand-in is active.');
  return activeStandIn.current;
}

/** For jest.mock of react-native's RendererProxy: native commands go to the active stand-in. */
export function rendererProxyWithStandIn(): object {
  return {
    ...jest.requireActual('react-native/Libraries/ReactNative/RendererImplementation'),
    dispatchCommand: (view: unknown, name: string, args: unknown[]) =>
      active().dispatchCommand(view, name, args),
  };
}

/** For jest.mock of the library's native module (NativeRNCWebViewModule). */
export function nativeModuleWithStandIn(): object {
  return {
    __esModule: true,
    default: {
      isFileUploadSupported: () => Promise.resolve(false),
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
        active().nativeModule.shouldStartLoadWithLockIdentifier(shouldStart, lockIdentifier),
    },
  };
}
