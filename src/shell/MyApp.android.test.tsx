// The application frame over react-native-safe-area-context's own JavaScript, with only its
// native module stood in: what the first commit holds, what is evaluated before the inbox opens,
// and how the inbox's stack lies over home.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { captureLogLines } from '../platform/console/fake';
import { fakeWebView } from '../platform/webView/fake';

// The library's Android module (SafeAreaContextModule.kt, getTypedExportedConstants) answers
// `initialWindowMetrics` with the window's insets and the content view's frame in dp, or null
// before an activity has a content view. Here: a phone with a 24 dp status bar and a 48 dp
// navigation bar.
jest.unmock('react-native-safe-area-context');
// (jest loads the library's compiled copy, lib/commonjs; Metro its src/, the same code.)
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: 360, height: 720 },
      },
    }),
  },
}));

const mockEvaluated: string[] = [];
jest.mock('../inbox/NotificationPage', () => {
  mockEvaluated.push('inbox');
  return jest.requireActual('../inbox/NotificationPage');
});
jest.mock('@react-navigation/native', () => {
  mockEvaluated.push('navigation');
  return jest.requireActual('@react-navigation/native');
});

// Loaded here, not imported, so that nothing before the tests evaluates the inbox.
const loadMyApp = () => (require('./MyApp') as typeof import('./MyApp')).MyApp;
const inboxStack = () =>
  (require('../navigation/inboxStack') as typeof import('../navigation/inboxStack')).inboxStack;

/** What the screen reader and touches can reach: home, and the inbox's stack once it exists. */
function reach() {
  const hidden = { includeHiddenElements: true };
  const layer = screen.queryByTestId('inbox-stack', hidden);
  return {
    homeHidden: screen.getByTestId('home', hidden).props['aria-hidden'],
    stack: layer && {
      hidden: layer.props['aria-hidden'],
      pointerEvents: StyleSheet.flatten(layer.props.style).pointerEvents,
    },
  };
}

// The app's log lines (page events) are not this test's subject.
let log: ReturnType<typeof captureLogLines>;
beforeEach(() => {
  jest.useFakeTimers();
  fakeWebView.reset();
  log = captureLogLines();
});
afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

describe('the first commit', () => {
  it('holds the home screen and its web view, with the window insets the activity started with', () => {
    const MyApp = loadMyApp();
    render(<MyApp />);
    expect(mockEvaluated).toEqual([]);
    expect(reach()).toEqual({ homeHidden: false, stack: null });
    // Under the splash, which hides it from the screen reader until the page is up.
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
    expect(fakeWebView.props).not.toBeNull();
  });
});

describe('the inbox', () => {
  it('is evaluated with its stack only when first opened; the stack then lies over home', async () => {
    const MyApp = loadMyApp();
    render(<MyApp />);
    expect(mockEvaluated).toEqual([]);

    const props = fakeWebView.props!;
    await act(async () => {
      props.onPageStarted('http://127.0.0.1:8080/');
      props.onPageFinished('http://127.0.0.1:8080/');
    });
    // The splash runs out (2 s per range, on the frame clock), then the top bar is up.
    for (let frame = 0; frame < 20; frame++) {
      await act(() => jest.advanceTimersByTimeAsync(160));
    }
    expect(mockEvaluated).toEqual([]);

    const info = screen.getByRole('button', { name: /pemberitahuan$/ });
    fireEvent.press(info);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(mockEvaluated).toEqual(['navigation', 'inbox']);
    expect(screen.getByText('Lihat Semua')).toBeTruthy();
    // The inbox covers home, which leaves the screen reader's reach.
    expect(reach()).toEqual({ homeHidden: true, stack: { hidden: false, pointerEvents: 'auto' } });

    // Back home: the stack stays, transparent, and lets every touch through to home.
    act(() => inboxStack().popTo('Home'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('Lihat Semua')).toBeNull();
    expect(reach()).toEqual({ homeHidden: false, stack: { hidden: true, pointerEvents: 'none' } });
    // Two seconds of frames rendered one by one: slow on a busy machine, never timed.
  }, 30_000);
});
