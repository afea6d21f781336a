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
  /** Addresses whose server's certificate the engine refuses (not trusted). */
  untrusted?: string[];
  /** Addresses whose main document fails, with the engine's code (WebViewClient.ERROR_*). */
  failing?: Record<string, number>;
}

export class AndroidWebViewStandIn {
  /** Every native command, as "name arg". */
  readonly commands: string[] = [];
  /** Events that reached the library's handlers whose default the JavaScript prevented. */
  readonly prevented: string[] = [];
  private history: string[] = [];
  private index = -1;
  private progress = 0;
  private lastLoadFailed = false;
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

  private commit(url: string, how: 'new' | 'same' | 'back'): void {
    if (how === 'back') this.index -= 1;
    else if (how === 'same') this.history[this.index] = url;
    else {
      this.history = this.history.slice(0, this.index + 1);
      this.history.push(url);
      this.index += 1;
    }
  }

  /** The engine loads a main document, from onPageStarted to onPageFinished. */
  private load(url: string, how: 'new' | 'same' | 'back'): void {
    // onPageStarted: resets mLastLoadFailed and sends nothing to JavaScript.
    this.lastLoadFailed = false;
    this.progressTo(10);
    if (this.options.crashing?.includes(url)) {
      this.renderProcessGone(true);
      return;
    }
    if (this.options.untrusted?.includes(url)) {
      this.refuseCertificate(url);
      return;
    }
    const code = this.options.failing?.[url];
    if (code !== undefined) {
      // onReceivedError: mLastLoadFailed, then emitFinishEvent, then TopLoadingErrorEvent.
      this.lastLoadFailed = true;
      this.emit('onLoadingFinish', this.webViewEvent(url));
      this.emit('onLoadingError', {
        ...this.webViewEvent(url),
        code,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      });
      // The engine commits its error page; the start it causes carries loading false.
      this.commit(url, how);
      this.visitedHistory(url);
      this.progressTo(100);
      // onPageFinished: nothing is sent after a failure (mLastLoadFailed).
      return;
    }
    this.commit(url, how);
    this.visitedHistory(url);
    this.progressTo(100);
    // onPageFinished: emitFinishEvent (the page is at 100 %, so loading is false).
    this.emit('onLoadingFinish', this.webViewEvent(url));
  }

  /**
   * RNCWebViewClient.onReceivedSslError: the request is cancelled (handler.cancel()) and, for the
   * main document, onReceivedError runs with SslError's code (3, SSL_UNTRUSTED): its finish, then
   * the error. A cancelled certificate ends the navigation as aborted
   * (content/browser/ssl/ssl_error_handler.cc, CancelRequest: net::ERR_ABORTED), which commits no
   * error page: the page before stays shown and in the history.
   */
  private refuseCertificate(url: string): void {
    this.lastLoadFailed = true;
    this.emit('onLoadingFinish', this.webViewEvent(url));
    this.emit('onLoadingError', {
      ...this.webViewEvent(url),
      code: 3,
      description: 'SSL error: The certificate authority is not trusted',
    });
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
        this.load(url, url === this.url ? 'same' : 'new');
        break;
      }
      case 'reload':
        this.load(this.url, 'same');
        break;
      case 'goBack':
        if (this.index > 0) this.load(this.history[this.index - 1] ?? '', 'back');
        break;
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
    this.load(url, 'new');
  }

  /**
   * A link or form in the page. RNCWebViewClient.shouldOverrideUrlLoading asks JavaScript through
   * the messaging module and waits for the answer; with none in 250 ms it loads.
   */
  followLink(url: string): void {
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
    if (answer === false) return;
    this.load(url, 'new');
  }

  /** history.pushState, replaceState or a fragment: no new document, only doUpdateVisitedHistory. */
  updateHistory(url: string, how: 'push' | 'replace'): void {
    this.commit(url, how === 'push' ? 'new' : 'same');
    this.visitedHistory(url);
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
    this.index = -1;
    this.progress = 0;
    this.lastLoadFailed = false;
    this.load(source.uri, 'new');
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
