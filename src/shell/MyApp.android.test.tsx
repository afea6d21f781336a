// The application frame over react-native-safe-area-context's own JavaScript, with only its
// native module stood in: what the first commit holds, and what is evaluated before the inbox opens.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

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

// Loaded here, not imported, so that nothing before the tests evaluates the inbox.
const loadMyApp = () => (require('./MyApp') as typeof import('./MyApp')).MyApp;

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
    // Under the splash, which hides it from the screen reader until the page is up.
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
    expect(fakeWebView.props).not.toBeNull();
  });
});

describe('the inbox', () => {
  it('is evaluated only when first opened, and then opens as before', async () => {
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
    expect(mockEvaluated).toEqual(['inbox']);
    expect(screen.getByText('Lihat Semua')).toBeTruthy();
    // Two seconds of frames rendered one by one: slow on a busy machine, never timed.
  }, 30_000);
});
