// The Android system web view (react-native-webview), adapted to the app's own contract.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { androidErrorKind } from './androidErrorKinds';
import type { WebViewController, WebViewProps } from './types';

/** Every address passes the app's decision: nothing is handed to the launcher on its own. */
const allOrigins = ['*'];

function HomeWebViewImpl(props: WebViewProps) {
  const ref = useRef<WebView>(null);
  // The initial address is loaded once; later loads change the source only through the controller.
  const [source, setSource] = useState(() => ({ uri: props.initialUrl }));
  const navigation = useRef<{ url: string | null; canGoBack: boolean }>({
    url: null,
    canGoBack: false,
  });
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });

  const controller = useMemo<WebViewController>(
    () => ({
      async loadUrl(address) {
        // The engine skips a source equal to the page shown, so that case is a reload.
        if (address === navigation.current.url) ref.current?.reload();
        else setSource({ uri: address });
      },
      async reload() {
        ref.current?.reload();
      },
      async goBack() {
        ref.current?.goBack();
      },
      async canGoBack() {
        return navigation.current.canGoBack;
      },
      async currentUrl() {
        return navigation.current.url;
      },
      async runJavaScript(script) {
        ref.current?.injectJavaScript(`${script}\ntrue;`);
      },
    }),
    [],
  );

  const onRef = useCallback(
    (view: WebView | null) => {
      ref.current = view;
      if (view) handlers.current.onCreated(controller);
    },
    [controller],
  );

  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    navigation.current = { url: state.url, canGoBack: state.canGoBack };
  }, []);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) =>
      handlers.current.onNavigationRequest({
        url: request.url,
        isMainFrame: request.isTopFrame ?? true,
      }) === 'navigate',
    [],
  );

  const onOpenWindow = useCallback((event: WebViewOpenWindowEvent) => {
    handlers.current.onOpenWindow(event.nativeEvent.targetUrl);
  }, []);

  const onLoadStart = useCallback((event: WebViewNavigationEvent) => {
    navigation.current = { url: event.nativeEvent.url, canGoBack: event.nativeEvent.canGoBack };
    handlers.current.onPageStarted(event.nativeEvent.url);
  }, []);

  // Android reports a finished page also after a failed load.
  const onLoad = useCallback((event: WebViewNavigationEvent) => {
    navigation.current = { url: event.nativeEvent.url, canGoBack: event.nativeEvent.canGoBack };
    handlers.current.onPageFinished(event.nativeEvent.url);
  }, []);

  const onError = useCallback((event: WebViewErrorEvent) => {
    const { code, description, url, domain } = event.nativeEvent;
    handlers.current.onResourceError({
      errorCode: code,
      domain: domain ?? null,
      description,
      errorType: androidErrorKind(code),
      failingUrl: url ?? null,
    });
  }, []);

  return (
    <WebView
      ref={onRef}
      testID={props.testID}
      source={source}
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
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

/** Created once: the home screen's re-renders never reach it. */
export const HomeWebView = memo(HomeWebViewImpl, () => true);
