// The native web view's security-relevant settings, and that every outside launch passes the
// navigation decision.
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import type { WebViewProps } from './types';

/**
 * The props of each render in order, the latest last, which is why the tests read `at(-1)`.
 */
const webViewProps: Record<string, unknown>[] = [];
// The library's component is replaced by one that records its props and renders nothing. The
// native view from `nativeConfig` is therefore not mounted, and `onCreated` is not called in these
// tests.
jest.mock('react-native-webview', () => {
  const { forwardRef } = require('react');
  return {
    WebView: forwardRef(function WebView(props: Record<string, unknown>, _ref: unknown) {
      webViewProps.push(props);
      return null;
    }),
  };
});

/**
 * Decides the cookie setting for these tests, whatever the environment of the run says.
 */
const mockSettings = { thirdPartyCookiesEnabled: false };
jest.mock('../../config', () =>
  Object.defineProperty(
    { __esModule: true, ...jest.requireActual('../../config') },
    'thirdPartyCookiesEnabled',
    {
      // A getter and not a copied value: the component reads the setting as it renders, so a test
      // can change it after the modules were loaded.
      get: () => mockSettings.thirdPartyCookiesEnabled,
    },
  ),
);

const { HomeWebView } = jest.requireActual<typeof import('./index')>('./index');

/**
 * Each call makes new mock functions, so no call counts carry over between tests. Navigations are
 * prevented unless a test overrides the answer.
 */
function appProps(overrides: Partial<WebViewProps> = {}): WebViewProps {
  return {
    initialUrl: 'https://s.example/',
    userAgent: 'UA',
    onCreated: jest.fn(),
    onNavigationRequest: jest.fn(() => 'prevent' as const),
    onOpenWindow: jest.fn(),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onResourceError: jest.fn(),
    ...overrides,
  };
}

describe('the native web view', () => {
  beforeEach(() => (webViewProps.length = 0));

  it('runs scripts but reaches no file and no insecure content, and is not debuggable', () => {
    render(createElement(HomeWebView, appProps()));
    expect(webViewProps.at(-1)).toMatchObject({
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      webviewDebuggingEnabled: false,
      // Off unless the operator sets QUOMIRA_THIRD_PARTY_COOKIES=1.
      thirdPartyCookiesEnabled: false,
      // Every address passes the app's decision; react-native-webview hands nothing out itself.
      originWhitelist: ['*'],
      source: { uri: 'https://s.example/' },
      userAgent: 'UA',
    });
    // `toMatchObject` ignores props it does not list, so the absence of these two needs its own
    // check. The library gives pages a message channel to the app when `onMessage` is set.
    expect(webViewProps.at(-1)).not.toHaveProperty('onMessage');
    expect(webViewProps.at(-1)).not.toHaveProperty('injectedJavaScriptBeforeContentLoaded');
  });

  it('puts navigations and new windows to the app', () => {
    const props = appProps({ onNavigationRequest: jest.fn(() => 'navigate' as const) });
    render(createElement(HomeWebView, props));
    const native = webViewProps.at(-1) as {
      onShouldStartLoadWithRequest: (r: { url: string; isTopFrame: boolean }) => boolean;
      onOpenWindow: (e: { nativeEvent: { targetUrl: string } }) => void;
    };
    // The app's `navigate` becomes true, and `isTopFrame: false` reaches it as `isMainFrame:
    // false`: frames inside a page are put to the app as well.
    expect(
      native.onShouldStartLoadWithRequest({ url: 'https://a.example/', isTopFrame: false }),
    ).toBe(true);
    expect(props.onNavigationRequest).toHaveBeenCalledWith({
      url: 'https://a.example/',
      isMainFrame: false,
    });
    native.onOpenWindow({ nativeEvent: { targetUrl: 'https://facebook.com/x' } });
    expect(props.onOpenWindow).toHaveBeenCalledWith('https://facebook.com/x');
  });
});

describe("other sites' cookies", () => {
  // The setting is shared by the whole module, so it is put back for tests that expect the
  // default.
  afterEach(() => (mockSettings.thirdPartyCookiesEnabled = false));

  it('are accepted only when the operator turns them on', () => {
    // Set before rendering, since the value is read during the render.
    mockSettings.thirdPartyCookiesEnabled = true;
    render(createElement(HomeWebView, appProps()));
    expect(webViewProps.at(-1)).toMatchObject({ thirdPartyCookiesEnabled: true });
  });
});
