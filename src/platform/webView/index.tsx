// The Android system web view (react-native-webview), adapted to the app's own contract.
import { forwardRef, memo, useCallback, useState, type ComponentType, type Ref } from 'react';
import { codegenNativeCommands } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNativeConfig,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { thirdPartyCookiesEnabled } from '../../config';
import { androidErrorKind } from './androidErrorKinds';
import { AndroidLoadTracker } from './androidLoads';
import type { WebViewController, WebViewProps } from './types';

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

/** Follows the native view: its page lifecycle, and the controller's operations on it. */
class NativeBridge {
  private view: unknown = null;
  private created = false;
  readonly loads: AndroidLoadTracker;

  /** The first props only: the component never renders again. */
  constructor(private readonly props: WebViewProps) {
    this.loads = new AndroidLoadTracker(
      { onPageStarted: props.onPageStarted, onPageFinished: props.onPageFinished },
      // Runs after the events of the same native call (a failure's finish and its error).
      (step) => setTimeout(step, 0),
    );
  }

  readonly controller: WebViewController = {
    loadUrl: async (address) => {
      if (!this.view) return;
      this.loads.begin(address);
      Commands.loadUrl(this.view, address);
    },
    reload: async () => {
      if (!this.view) return;
      if (!this.loads.hasCommitted) {
        // Nothing to reload yet: the engine would re-navigate a first load still pending, but
        // does nothing once that one has stopped (NavigationControllerImpl::Reload).
        this.loads.begin(this.props.initialUrl);
        Commands.loadUrl(this.view, this.props.initialUrl);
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

  readonly onLoadStart = (event: WebViewNavigationEvent): void =>
    this.loads.onLoadingStart(event.nativeEvent);

  readonly onLoad = (event: WebViewNavigationEvent): void =>
    this.loads.onLoadingFinish(event.nativeEvent);

  readonly onLoadProgress = (event: WebViewProgressEvent): void =>
    this.loads.onLoadingProgress(event.nativeEvent);

  readonly onError = (event: WebViewErrorEvent): void => {
    // Keeps the library from showing its own error box (WebViewShared.tsx, onLoadingError).
    event.preventDefault();
    const { code, description, url, domain } = event.nativeEvent;
    this.loads.onLoadingError(event.nativeEvent);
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
  const [bridge] = useState(() => new NativeBridge(props));
  // The initial address is loaded once; later loads come from the controller or the page.
  const [source] = useState(() => ({ uri: props.initialUrl }));
  return (
    <WebView
      testID={props.testID}
      source={source}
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
      startInLoadingState={false}
      renderLoading={renderNothing}
      renderError={renderNothing}
      onShouldStartLoadWithRequest={bridge.onShouldStartLoadWithRequest}
      onOpenWindow={bridge.onOpenWindow}
      onLoadStart={bridge.onLoadStart}
      onLoad={bridge.onLoad}
      onLoadProgress={bridge.onLoadProgress}
      onError={bridge.onError}
    />
  );
}

/** Created once: the home screen's re-renders never reach it. */
export const HomeWebView = memo(HomeWebViewImpl, () => true);
