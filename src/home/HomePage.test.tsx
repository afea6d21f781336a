/*
 * Renders the home screen on fakes of the web view, the frame ticker, the connectivity, the screen
 * reader and the launcher, and plays the part of the device. A test calls the props that the
 * screen handed to the web view, or plays a named scenario of such events, then checks what is on
 * screen, what the fake controller and launcher were asked to do, and which lines were logged. The
 * groups follow the life of the screen: under the splash, a first page that fails, and after the
 * splash. Timers are faked, so delayed work happens only when a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme/theme';
import { captureLogLines } from '../platform/console/fake';
import { failedLoad } from '../platform/webView/fake';
import {
  webViewScenarios,
  type ScenarioPage,
  type WebViewScenario,
} from '../platform/webView/scenarios';
import { finishFirstPage, renderHome } from '../testing/renderHome';
import { loadErrorMessage, rendererGoneMessage, unsafeConnectionMessage } from './LoadErrorLayer';

const site = 'http://127.0.0.1:8080';
const address = (page: ScenarioPage) =>
  page === 'outside' ? 'https://m.facebook.com/warta' : `${site}/${page}`;

// Each page event is a console line of its own; the tests read them instead of the console.
let log: ReturnType<typeof captureLogLines>;
// The fake timers have to be in place before a test renders, or timers started by the screen would
// run on the real clock and could not be advanced.
beforeEach(() => {
  jest.useFakeTimers();
  log = captureLogLines();
});
afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

describe('HomePage', () => {
  it('counts the splash up without re-rendering the web view', () => {
    const home = renderHome();
    expect(screen.getByTestId('splash-percent')).toHaveTextContent('0%');
    const rendersBefore = home.webView.renders;
    act(() => {
      home.webView.props!.onPageStarted('http://127.0.0.1:8080/');
      home.ticker.tick(0);
    });
    // Sixty ticks of 16 add up to 960, at which the count reads 48%. Each tick has an act of its
    // own, so that React applies every step separately, as it would frame by frame; one batch
    // could hide extra renders of the web view.
    for (let i = 0; i < 60; i++) act(() => home.ticker.tick(16));
    expect(screen.getByTestId('splash-percent')).toHaveTextContent('48%');
    expect(home.webView.renders).toBe(rendersBefore);
  });

  it('reads to a screen reader as a progress bar with its value, and a Refresh button', () => {
    const home = renderHome();
    act(() => {
      home.webView.props!.onPageStarted('http://127.0.0.1:8080/');
      home.ticker.tick(0);
    });
    for (let i = 0; i < 60; i++) act(() => home.ticker.tick(16));
    const bar = screen.getByRole('progressbar', { name: 'Memuat' });
    // The value is given as a number and as words, so that a screen reader can speak "48 persen"
    // rather than a bare figure.
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 48, text: '48 persen' });
    expect(screen.getByRole('button', { name: 'Refresh' })).toBe(
      screen.getByTestId('splash-refresh'),
    );
    // The launch image is decoration; the button's icon is hidden inside it.
    expect(screen.getByTestId('launch-image', { includeHiddenElements: true })).toBeTruthy();
    // Queries skip hidden elements unless told otherwise. Found with the option and missing
    // without it means that the image is drawn but kept from screen readers.
    expect(screen.queryByTestId('launch-image')).toBeNull();
    const icon = screen.getByTestId('splash-refresh-icon', { includeHiddenElements: true });
    expect(screen.queryByTestId('splash-refresh-icon')).toBeNull();
    // A style prop may be a nested array; flatten merges it into one object to compare.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      width: 20,
      height: 20,
      tintColor: colors.onBrand,
    });
  });

  it('shows the overlay under the splash while loading, and the top bar after it', async () => {
    const home = renderHome();
    expect(screen.queryByTestId('top-bar')).toBeNull();
    act(() => home.webView.props!.onPageStarted('http://127.0.0.1:8080/'));
    // Under the splash, out of sight and reach.
    expect(screen.getByTestId('loading-overlay', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('splash')).toBeTruthy();
    await finishFirstPage(home);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('top-bar')).toBeTruthy();
    // The overlay outlasts the splash for a moment: it is still there when the first page has
    // finished, and gone once 500 ms more have passed.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Screen readers hear "Loading...", not an unnamed spinner.
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryAllByRole('progressbar')).toEqual([]);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('reloads the page from the splash Refresh button', async () => {
    const home = renderHome();
    fireEvent.press(screen.getByTestId('splash-refresh'));
    // Advancing by zero moves no time but lets pending promises and timers already due run, so the
    // call set off by the press is recorded before it is checked.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(home.webView.controller.calls).toEqual(['reload']);
  });

  it('gives the web view the fixed user agent and the home address once', () => {
    const home = renderHome();
    expect(home.webView.props).toMatchObject({
      initialUrl: 'http://127.0.0.1:8080/',
      userAgent: expect.stringContaining('SM-G900P Build/LRX21T'),
    });
  });
});

describe('HomePage when the first page fails', () => {
  it('keeps the splash with its Refresh button, and no layer of its own under it', async () => {
    const home = renderHome();
    act(() => {
      home.webView.props!.onPageStarted(address('home'));
      home.ticker.tick(0);
    });
    act(() => home.webView.props!.onResourceError(failedLoad(address('home'))));
    // Two clocks have to move: the ticker drives the percentage, while Jest's timers drive delayed
    // work such as removing the overlay.
    act(() => home.ticker.advance(3000));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The count waits at 75% instead of running to 100%, since the page never finished.
    expect(screen.getByTestId('splash-percent')).toHaveTextContent('75%');
    expect(screen.getByTestId('splash-refresh')).toBeTruthy();
    // Hidden elements are included on purpose: a layer under the splash would be hidden, and a
    // plain query would miss it.
    expect(screen.queryByTestId('load-error', { includeHiddenElements: true })).toBeNull();
    // The whole list is compared, so a second line, such as one for a finished page, would fail
    // the test too.
    expect(log.lines).toEqual([
      `onWebResourceError domain = null, description = net::ERR_NAME_NOT_RESOLVED, errorCode = -2, failingUrl = ${address('home')}, errorType = hostLookup`,
    ]);
  });
});

describe('HomePage after the splash, with the events a device sends', () => {
  // The scenarios of the first page play before the splash ends, not after it.
  const later = webViewScenarios.filter(
    (scenario) => !scenario.when.some((step) => step.step === 'create'),
  );
  // A scenario with a resource error among its events is expected to end with the app's error
  // layer showing; the others must end without it.
  const fails = (scenario: WebViewScenario) =>
    scenario.then.some(([event]) => event === 'resourceError');

  it.each(later.map((scenario) => [scenario.name, fails(scenario)] as const))(
    '%s leaves no overlay behind; the app layer shows: %s',
    async (name, failed) => {
      const home = await renderHomeAfterSplash();
      // Drops the lines that the first page logged while the screen was set up, leaving those of
      // the scenario. The array is emptied in place, not replaced, because the capture handed out
      // this one.
      log.lines.length = 0;
      act(() => home.webView.play(name, address));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.queryByTestId('load-error') !== null).toBe(failed);
      expect(log.lines).toEqual(expectedLines(name));
    },
  );

  it('covers a failed page with its own message until "Coba lagi" reloads it', async () => {
    const home = await renderHomeAfterSplash();
    act(() => home.webView.play('failed page', address));
    expect(screen.getByText(loadErrorMessage)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(home.webView.controller.calls.at(-1)).toBe('reload');
    // The reload's start takes the layer away; the overlay shows while it loads.
    expect(screen.queryByTestId('load-error')).toBeNull();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  // A refused certificate aborts the navigation and the engine keeps the page before it; a
  // renderer that died twice leaves no view. A reload would bring back neither address.
  it.each([
    ['a refused certificate', 3, 'sslError', unsafeConnectionMessage],
    ['a renderer that keeps dying', -1, 'rendererGone', rendererGoneMessage],
  ])(
    'tells %s apart, and "Coba lagi" loads the address that failed',
    async (_, errorCode, errorType, message) => {
      const home = await renderHomeAfterSplash();
      const failed = 'https://expired.example/bayar';
      const props = home.webView.props!;
      act(() => {
        props.onPageStarted(failed);
        // Starts from the usual failure and overrides only its code and type, so the different
        // message and the different retry can come from nothing else.
        props.onResourceError({ ...failedLoad(failed), errorCode, errorType });
      });
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
      await act(() => jest.advanceTimersByTimeAsync(0));
      // The address that failed is loaded anew, where an ordinary failure gets a plain reload, as
      // the second half of this test shows.
      expect(home.webView.controller.calls.at(-1)).toBe(`loadUrl ${failed}`);
      expect(screen.queryByTestId('load-error')).toBeNull();
      // A later failure of another kind is reloaded as before, with the usual message.
      act(() => home.webView.play('failed page', address));
      expect(screen.getByRole('alert')).toHaveTextContent(loadErrorMessage);
      fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(home.webView.controller.calls.at(-1)).toBe('reload');
    },
  );

  it.each<[string, (home: Awaited<ReturnType<typeof renderHomeAfterSplash>>) => void, number]>([
    ['opens nothing by itself', () => undefined, 0],
    ['opens it after a touch of the visitor', (home) => home.webView.props!.onVisitorTouch!(), 1],
    ['opens it under a screen reader', (home) => home.screenReader.report(true), 1],
  ])("with a page's new window of a listed host, %s", async (_, arrange, opened) => {
    const home = await renderHomeAfterSplash();
    // Has to come before the scenario: the touch or the screen reader must already be known when
    // the page asks for its window.
    act(() => arrange(home));
    act(() => home.webView.play('new window', address));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Other launcher calls are filtered out. With opened at 0 the expected array is empty, so any
    // opening at all fails the first row.
    expect(home.launcher.calls.filter((call) => call.startsWith('open '))).toEqual(
      Array(opened).fill(`open ${address('outside')}`),
    );
  });

  it('reloads a failed page by itself when the device is back online', async () => {
    const home = await renderHomeAfterSplash();
    // The device goes offline before the page fails, so the later report is a real change from
    // offline to online, and no button is pressed in between.
    act(() => home.connectivity.report(false));
    act(() => home.webView.play('failed page', address));
    // The report and the flush share one async act, so the reload it sets off has settled before
    // the calls are read.
    await act(async () => {
      home.connectivity.report(true);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(home.webView.controller.calls.at(-1)).toBe('reload');
  });

  /** One line per finished or failed page of the scenario, in its order. */
  function expectedLines(name: string): unknown[] {
    const scenario = later.find((candidate) => candidate.name === name)!;
    // Events that log nothing map to an empty array, which flatMap drops. A failure is matched
    // only by its address, because code and description differ between scenarios; the commas
    // around it keep one address from matching the start of a longer one.
    return scenario.then.flatMap(([event, page]) =>
      event === 'pageFinished'
        ? [`onPageFinished = ${address(page)}`]
        : event === 'resourceError'
          ? [expect.stringContaining(`, failingUrl = ${address(page)}, `)]
          : [],
    );
  }

  // Waits out the 500 ms in which the first page's overlay leaves, so an overlay seen later
  // belongs to the events of the test itself.
  async function renderHomeAfterSplash() {
    const home = renderHome();
    await finishFirstPage(home);
    await act(() => jest.advanceTimersByTimeAsync(500));
    return home;
  }
});
