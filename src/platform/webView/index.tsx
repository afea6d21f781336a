// The Android system web view (react-native-webview), adapted to the app's own contract.
import { forwardRef, memo, useCallback, useState, type ComponentType, type Ref } from 'react';
import { codegenNativeCommands, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNativeConfig,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { thirdPartyCookiesEnabled } from '../../config';
import { androidErrorKind } from './androidErrorKinds';
import { AndroidLoadTracker } from './androidLoads';
import { rendererGoneType, type WebViewController, type WebViewProps } from './types';

/** Every address passes the app's decision: nothing is handed to the launcher on its own. */
const allOrigins = ['*'];

/**
 * The library's native commands, sent to its native view directly. Its `reload()` would also
 * switch on its own loading view, and its `source` prop never reaches the view again when equal
 * to the one before; the native `loadUrl` command always loads (RNCWebViewManagerImpl.kt).
 */
interface NativeCommands {
  loadUrl(view: unknown, url: string): void;
  reload(view: unknown): void;
  goBack(view: unknown): void;
  injectJavaScript(view: unknown, script: string): void;
}
const Commands = codegenNativeCommands<NativeCommands>({
  supportedCommands: ['loadUrl', 'reload', 'goBack', 'injectJavaScript'],
});

/**
 * The toasts of a page's download (RNCWebViewManagerImpl.kt, the download listener, and
 * RNCWebViewModuleImpl.downloadFile / grantFileDownloaderPermissions); the library's own are English.
 */
export const downloadingMessage = 'Mengunduh berkas…';
export const lackPermissionToDownloadMessage =
  'Berkas tidak dapat diunduh karena izin penyimpanan ditolak. Izinkan penyimpanan untuk mengunduh.';

/** The library's own loading and error views never show: the app draws its own layers. */
const renderNothing = () => <></>;

// The very module the library renders: Metro takes the package's sources ("react-native" in its
// package.json), and a second copy would register the native view twice. Required, not imported,
// so that the type checker does not compile the library's sources.
const RNCWebView: ComponentType<object & { ref?: Ref<unknown> }> =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-webview/src/RNCWebViewNativeComponent').default;

/** Hands the native view to `onView`, and on to the library, which renders it. */
function viewCatcher(onView: (view: unknown) => void): ComponentType {
  return forwardRef(function NativeWebView(props: object, ref: Ref<unknown>) {
    const catchRef = useCallback(
      (view: unknown) => {
        onView(view);
        if (typeof ref === 'function') ref(view);
        else if (ref) (ref as { current: unknown }).current = view;
      },
      [ref],
    );
    return <RNCWebView {...props} ref={catchRef} />;
  }) as unknown as ComponentType;
}

/** The native view to render: a new key is a new view, which loads `source` when created. */
export interface NativeViewSlot {
  key: number;
  source: { uri: string };
}

/** Follows the native view: its page lifecycle, and the controller's operations on it. */
class NativeBridge {
  private view: unknown = null;
  private created = false;
  loads: AndroidLoadTracker;
  /**
   * Where a new view starts after a dead renderer: the address the app last asked for, or the page
   * shown since. It follows the tracker's address, never an event's: the engine's finish of a
   * navigation the app prevented names an address that never showed.
   */
  private lastAddress: string;
  /** A new view replaced a dead one and has not yet loaded a page. */
  private recovering = false;
  /** No view is rendered: the renderer died again before a page loaded, and the app was told. */
  private gone = false;
  /** The key of the native view rendered now. */
  private slotKey = 0;

  /** The first props only: the component never renders again. */
  constructor(
    private readonly props: WebViewProps,
    private readonly replaceView: (slot: NativeViewSlot | null) => void,
  ) {
    this.lastAddress = props.initialUrl;
    this.loads = this.track();
  }

  /** A tracker for one native view; events of a view already replaced are dropped. */
  private track(): AndroidLoadTracker {
    const tracker: AndroidLoadTracker = new AndroidLoadTracker(
      {
        onPageStarted: (url) => {
          if (tracker === this.loads) this.props.onPageStarted(url);
        },
        onPageFinished: (url) => {
          if (tracker !== this.loads) return;
          this.recovering = false;
          this.props.onPageFinished(url);
        },
      },
      // Runs after the events of the same native call (a failure's finish and its error).
      (step) => setTimeout(step, 0),
    );
    return tracker;
  }

  /**
   * A new native view at the address, reported as a load of it. The old view is unmounted, which
   * destroys it (RNCWebViewManagerImpl.onDropViewInstance): a web view whose renderer is gone
   * cannot be used again (WebViewClient.onRenderProcessGone).
   */
  private renew(address: string): void {
    this.gone = false;
    this.view = null;
    this.loads = this.track();
    this.loads.url = address;
    this.slotKey += 1;
    this.replaceView({ key: this.slotKey, source: { uri: address } });
    this.loads.begin(address);
  }

  readonly controller: WebViewController = {
    loadUrl: async (address) => {
      this.lastAddress = address;
      if (this.gone) return this.renew(address);
      if (!this.view) return;
      this.loads.begin(address);
      Commands.loadUrl(this.view, address);
    },
    reload: async () => {
      if (this.gone) return this.renew(this.lastAddress);
      if (!this.view) return;
      if (!this.loads.hasCommitted) {
        // Nothing to reload yet: the engine would re-navigate a first load still pending, but
        // does nothing once that one has stopped (NavigationControllerImpl::Reload). A view that
        // replaced a dead one has its own first address.
        this.loads.begin(this.lastAddress);
        Commands.loadUrl(this.view, this.lastAddress);
        return;
      }
      this.loads.begin(this.loads.url ?? this.props.initialUrl);
      Commands.reload(this.view);
    },
    goBack: async () => {
      if (!this.view) return;
      this.loads.stepBack();
      Commands.goBack(this.view);
    },
    canGoBack: async () => this.loads.canGoBack,
    currentUrl: async () => this.loads.url,
    runJavaScript: async (script) => {
      if (this.view) Commands.injectJavaScript(this.view, `${script}\ntrue;`);
    },
  };

  readonly nativeConfig: WebViewNativeConfig = {
    component: viewCatcher((view) => {
      this.view = view;
      if (!view || this.created) return;
      this.created = true;
      this.props.onCreated(this.controller);
      // The library's `source` starts this load.
      this.loads.begin(this.props.initialUrl);
    }) as unknown as WebViewNativeConfig['component'],
  };

  readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const isMainFrame = request.isTopFrame ?? true;
    const allowed =
      this.props.onNavigationRequest({ url: request.url, isMainFrame }) === 'navigate';
    if (isMainFrame) this.loads.answered(request.url, allowed);
    return allowed;
  };

  readonly onOpenWindow = (event: WebViewOpenWindowEvent): void =>
    this.props.onOpenWindow(event.nativeEvent.targetUrl);

  /**
   * React Native's root view sees every touch before its children (ReactRootView's
   * onInterceptTouchEvent, which ReactSurfaceView inherits; both keep it called when a child
   * disallows intercepting) and hands it to JSTouchDispatcher, whose ACTION_DOWN targets the closest React view of the native one
   * (TouchTargetHelper.findClosestReactAncestor): this web view's own wrapper. So the touch start
   * reaches this handler, ahead of the engine acting on the touch in its renderer. The start, not
   * the end: a link follows the finger's lift, and its request holds the UI thread while it waits
   * for JavaScript's answer (RNCWebViewClient.shouldOverrideUrlLoading), so the lift's own event
   * could come after the request it caused.
   */
  readonly onTouchStart = (): void => this.props.onVisitorTouch?.();

  readonly onLoadStart = (event: WebViewNavigationEvent): void =>
    this.followingAddress(() => this.loads.onLoadingStart(event.nativeEvent));

  readonly onLoad = (event: WebViewNavigationEvent): void =>
    this.followingAddress(() => this.loads.onLoadingFinish(event.nativeEvent));

  /** Runs a step of the tracker, and notes the page shown when the step changed it. */
  private followingAddress(step: () => void): void {
    const before = this.loads.url;
    step();
    const shown = this.loads.url;
    if (shown !== before && shown && shown !== 'about:blank') this.lastAddress = shown;
  }

  /**
   * The engine's renderer died (killed for memory, or crashed). The library keeps the app alive
   * (RNCWebViewClient.onRenderProcessGone returns true) and sends this, whether or not anything
   * listens, leaving a view that shows nothing. A new view loads the last address; when the
   * renderer dies again before that page has loaded, the app gets an error instead of a loop, and
   * its next load or reload brings up a new view.
   */
  readonly onRenderProcessGone = (event: WebViewRenderProcessGoneEvent): void => {
    const address = this.lastAddress;
    if (!this.recovering) {
      this.recovering = true;
      this.renew(address);
      return;
    }
    this.recovering = false;
    this.gone = true;
    this.view = null;
    this.loads = this.track();
    this.replaceView(null);
    this.props.onResourceError({
      errorCode: -1,
      domain: null,
      description: event.nativeEvent.didCrash
        ? 'The web view renderer crashed'
        : 'The web view renderer was ended by the system',
      errorType: rendererGoneType,
      failingUrl: address,
    });
  };

  readonly onLoadProgress = (event: WebViewProgressEvent): void =>
    this.loads.onLoadingProgress(event.nativeEvent);

  readonly onError = (event: WebViewErrorEvent): void => {
    // Keeps the library from showing its own error box (WebViewShared.tsx, onLoadingError).
    event.preventDefault();
    const { code, description, url, domain } = event.nativeEvent;
    this.followingAddress(() => this.loads.onLoadingError(event.nativeEvent));
    this.props.onResourceError({
      errorCode: code,
      domain: domain ?? null,
      description,
      errorType: androidErrorKind(code),
      failingUrl: url ?? null,
    });
  };
}

function HomeWebViewImpl(props: WebViewProps) {
  // The initial address is loaded once; later loads come from the controller or the page. A new
  // slot is a new native view, after the renderer of the one before died.
  const [slot, setSlot] = useState<NativeViewSlot | null>(() => ({
    key: 0,
    source: { uri: props.initialUrl },
  }));
  const [bridge] = useState(() => new NativeBridge(props, setSlot));
  if (slot === null) return <View testID={props.testID} style={styles.gone} />;
  return (
    <WebView
      key={slot.key}
      testID={props.testID}
      source={slot.source}
      nativeConfig={bridge.nativeConfig}
      userAgent={props.userAgent}
      originWhitelist={allOrigins}
      javaScriptEnabled
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback={false}
      allowsBackForwardNavigationGestures={false}
      webviewDebuggingEnabled={false}
      // The library keeps other sites' cookies on (WebView.android.tsx); ad frames track with them.
      thirdPartyCookiesEnabled={thirdPartyCookiesEnabled}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      downloadingMessage={downloadingMessage}
      lackPermissionToDownloadMessage={lackPermissionToDownloadMessage}
      startInLoadingState={false}
      renderLoading={renderNothing}
      renderError={renderNothing}
      onShouldStartLoadWithRequest={bridge.onShouldStartLoadWithRequest}
      onOpenWindow={bridge.onOpenWindow}
      onLoadStart={bridge.onLoadStart}
      onLoad={bridge.onLoad}
      onLoadProgress={bridge.onLoadProgress}
      onError={bridge.onError}
      onRenderProcessGone={bridge.onRenderProcessGone}
      onTouchStart={bridge.onTouchStart}
    />
  );
}

const styles = StyleSheet.create({
  gone: { flex: 1 },
});

/** Created once: the home screen's re-renders never reach it. */
export const HomeWebView = memo(HomeWebViewImpl, () => true);
