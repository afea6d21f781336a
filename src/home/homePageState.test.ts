/*
 * Drives the home screen state through the web view's callbacks and checks the fields the layers
 * read, the calls made on the fake devices and the lines logged. Two clocks are moved by hand: the
 * manual ticker for the splash's progress and the blink, and jest's fake timers for delays such as
 * the overlay's 500 ms. Advancing one leaves the other where it is, so a test has to move both
 * when it needs both. Handlers that await the web view are started without waiting, and `settle`
 * then lets them finish.
 */
import { ManualTicker } from '../testing/manualTicker';
import { captureLogLines } from '../platform/console/fake';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeLauncher } from '../platform/launcher/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeWebViewController } from '../platform/webView/fake';
import { openRequests } from '../navigation/openRequests';
import { _HomePageState, type HomeServices } from './homePageState';

const homeUrl = 'https://s.example/home';

/**
 * Returns a state that is initialised but has no web view yet: each test calls `onWebViewCreated`
 * itself, which lets some check what happens before it. `overrides` comes last and replaces single
 * services.
 */
function setUp(overrides: Partial<HomeServices> = {}) {
  const ticker = new ManualTicker();
  const launcher = new FakeLauncher();
  const preferences = new FakePreferences();
  const connectivity = new FakeConnectivity();
  const exits: number[] = [];
  const state = new _HomePageState({
    ticker,
    launcher,
    preferences,
    connectivity,
    homeUrl,
    apiBaseUrl: 'http://api.example/api',
    externalHostSuffixes: [
      'facebook.com',
      'twitter.com',
      'instagram.com',
      'whatsapp.com',
      'wa.me',
      'lin.ee',
    ],
    openInbox: () => Promise.resolve(),
    exitApp: () => exits.push(1),
    ...overrides,
  });
  state.initState();
  const controller = new FakeWebViewController();
  // Capturing starts after `initState`, so `log` holds only what the test's own steps write.
  const log = captureLogLines();
  afterEachCleanups.push(log.restore);
  return { state, ticker, launcher, preferences, connectivity, controller, log: log.lines, exits };
}

/**
 * Filled by `setUp`, which may run more than once in a test.
 */
const afterEachCleanups: (() => void)[] = [];
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no cleanup runs again after
  // the next test.
  afterEachCleanups.splice(0).forEach((cleanup) => cleanup());
  jest.useRealTimers();
});

/** Lets the awaited web view calls of a handler resolve. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('page lifecycle and splash', () => {
  // Progress waits at 0.75 until the page has finished, and the last quarter then takes between
  // 480 and 512 ms of frames.
  it('follows a typical start: 75% while loading, the splash ends at exactly 1.0', async () => {
    const { state, ticker, controller, log } = setUp();
    state.onWebViewCreated(controller);
    state.onPageStarted(homeUrl);
    expect(state.isLoading).toBe(true);
    ticker.tick(0);
    ticker.advance(1500);
    expect(state._animProgressController.value).toBe(0.75);
    expect(state.isSplashDone).toBe(false);

    void state.onPageFinished(homeUrl);
    await settle();
    expect(log).toEqual([`onPageFinished = ${homeUrl}`]);
    // The order matters: the script runs first, then the history is asked for.
    expect(controller.calls).toEqual(['runJavaScript 536', 'canGoBack']);
    ticker.tick(0);
    ticker.advance(480);
    expect(state.isSplashDone).toBe(false);
    // 480 + 32 = 512 ms since the finish, enough for the value to reach exactly 1, which is what
    // ends the splash.
    ticker.advance(32);
    expect(state._animProgressController.value).toBe(1);
    expect(state.isSplashDone).toBe(true);

    // The splash ended on the ticker while the fake timers stood still, so the overlay's 500 ms
    // have not begun to pass.
    expect(state.isLoading).toBe(true);
    jest.advanceTimersByTime(500);
    expect(state.isLoading).toBe(false);
  });

  it('drops to 0 on a page start during the movement to 1.0, and the splash goes on', async () => {
    const { state, ticker, controller } = setUp();
    state.onWebViewCreated(controller);
    state.onPageStarted(homeUrl);
    void state.onPageFinished(homeUrl);
    await settle();
    ticker.tick(0);
    ticker.advance(1000);
    // Arrives 1000 ms into the movement to 1.0, too early for the splash to have ended.
    state.onPageStarted('https://s.example/next');
    expect(state._animProgressController.value).toBe(0);
    // 3000 ms would be ample to reach 1.0, so stopping at 0.75 shows that the new start replaced
    // the earlier movement.
    ticker.advance(3000);
    expect(state._animProgressController.value).toBe(0.75);
    expect(state.isSplashDone).toBe(false);
  });

  it('only resets the progress on a page start after the splash', async () => {
    const { state, ticker, controller } = setUp();
    state.onWebViewCreated(controller);
    void state.onPageFinished(homeUrl);
    await settle();
    ticker.tick(0);
    ticker.advance(2100);
    expect(state.isSplashDone).toBe(true);
    state.onPageStarted('https://s.example/next');
    // During the splash this would bring the value to 0.75; after it the value stays at 0, so no
    // movement was started.
    ticker.advance(2000);
    expect(state._animProgressController.value).toBe(0);
    expect(state.isSplashDone).toBe(true);
    expect(state.isLoading).toBe(true);
  });

  // The timer belongs to the finish, not to the page: set at 0 ms, it fires at 500 ms and clears
  // the overlay of the start at 200 ms, only 300 ms old.
  it("lets an earlier finish's 500 ms timer clear a later start's overlay", async () => {
    const { state, controller } = setUp();
    state.onWebViewCreated(controller);
    void state.onPageFinished(homeUrl);
    await settle();
    jest.advanceTimersByTime(200);
    state.onPageStarted('https://s.example/next');
    expect(state.isLoading).toBe(true);
    jest.advanceTimersByTime(300);
    expect(state.isLoading).toBe(false);
  });

  // No controller is handed over here: the error handler does its work without waiting for the web
  // view.
  it('clears the overlay on a resource error and leaves the splash and its movement', () => {
    const { state, ticker, log } = setUp();
    state.onPageStarted(homeUrl);
    ticker.tick(0);
    ticker.advance(500);
    state.onWebResourceError({
      errorCode: -2,
      domain: null,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      errorType: 'hostLookup',
      failingUrl: homeUrl,
    });
    expect(state.isLoading).toBe(false);
    expect(state.isSplashDone).toBe(false);
    expect(log).toEqual([
      `onWebResourceError domain = null, description = net::ERR_NAME_NOT_RESOLVED, errorCode = -2, failingUrl = ${homeUrl}, errorType = hostLookup`,
    ]);
    // With the 500 ms from before the error this makes 1500, the time a start takes to reach 0.75,
    // so the error did not pause the movement.
    ticker.advance(1000);
    expect(state._animProgressController.value).toBe(0.75);
  });

  it('writes missing error fields as null', () => {
    const { state, log } = setUp();
    state.onWebResourceError({
      errorCode: -1,
      domain: null,
      description: 'x',
      errorType: null,
      failingUrl: null,
    });
    expect(log[0]).toBe(
      'onWebResourceError domain = null, description = x, errorCode = -1, failingUrl = null, errorType = null',
    );
  });

  it('does not leave the overlay up when a web view request of the finish fails', async () => {
    const { state, ticker, controller, log } = setUp();
    // Makes the script call reject, which is the first request of a finish. The splash and the
    // overlay must still end as after a good one.
    controller.failures.runJavaScript = new Error('page gone');
    state.onWebViewCreated(controller);
    state.onPageStarted(homeUrl);
    void state.onPageFinished(homeUrl);
    await settle();
    expect(log).toContain('onPageFinished failed: page gone');
    ticker.tick(0);
    ticker.advance(2100);
    expect(state.isSplashDone).toBe(true);
    jest.advanceTimersByTime(500);
    expect(state.isLoading).toBe(false);
  });

  // The stored answer is what the back key reads later, so it is only as fresh as the last page
  // finish.
  it('stores whether the web view can go back at each finish', async () => {
    const { state, controller } = setUp();
    state.onWebViewCreated(controller);
    controller.canGoBackAnswer = true;
    void state.onPageFinished(homeUrl);
    await settle();
    expect(state.canGoBack).toBe(true);
  });
});

describe('controller hand-off', () => {
  // The hand-off is settled by the first call; the reload going to `controller` and not to
  // `second` proves it.
  it('keeps the first controller when the web view reports its creation twice', async () => {
    const { state, controller } = setUp();
    const second = new FakeWebViewController();
    state.onWebViewCreated(controller);
    state.onWebViewCreated(second);
    await state.goRefresh();
    expect(controller.calls).toEqual(['reload']);
    expect(second.calls).toEqual([]);
  });

  it('makes operations wait for the web view', async () => {
    const { state, controller } = setUp();
    // Kept as a promise: awaiting it here would hang, as it cannot settle before
    // `onWebViewCreated` below.
    const refreshed = state.goRefresh();
    await settle();
    expect(controller.calls).toEqual([]);
    state.onWebViewCreated(controller);
    await refreshed;
    expect(controller.calls).toEqual(['reload']);
  });
});

describe('blink', () => {
  // The 10 s count from the end of the splash. The 2100 ms before it pass on the ticker only, so
  // the fake timers need the full 9,999 + 1 ms.
  it('runs from set-up and stops 10 s after the splash, plain orange', async () => {
    const { state, ticker, controller } = setUp();
    const blink = state._animMessageNotificationController;
    expect(blink.isAnimating).toBe(true);
    state.onWebViewCreated(controller);
    void state.onPageFinished(homeUrl);
    await settle();
    ticker.tick(0);
    ticker.advance(2100);
    expect(state.isSplashDone).toBe(true);
    jest.advanceTimersByTime(9_999);
    expect(blink.isAnimating).toBe(true);
    jest.advanceTimersByTime(1);
    expect(blink.isAnimating).toBe(false);
    // The colour must rest on one fixed value when the blink stops, not on whatever shade it had
    // reached.
    expect(state._animMessageNotif.value).toBe(0xffff9800);
  });
});

describe('tear-down', () => {
  it('disposes both drivers: no more ticks are taken', () => {
    const { state, ticker } = setUp();
    state.onPageStarted(homeUrl);
    // Two listeners: the blink, running since set-up, and the progress, started by this page
    // start.
    expect(ticker.listening).toBe(2);
    state.dispose();
    expect(ticker.listening).toBe(0);
    // A page callback can still arrive after tear-down; it must not put a driver back on the
    // ticker.
    state.onPageStarted(homeUrl);
    expect(ticker.listening).toBe(0);
  });
});

describe('back key', () => {
  // Each row gives the history, the address, the calls expected in order and the number of exits.
  // On the home address without history the state asks for the address and then still steps back,
  // so the app does not close.
  it.each([
    [true, 'https://s.example/other', ['goBack'], 0],
    [false, homeUrl, ['currentUrl', 'goBack'], 0],
    [false, 'https://s.example/other', ['currentUrl'], 1],
    [false, null, ['currentUrl'], 1],
  ])(
    'with canGoBack %s on %s consumes the press, then %j, exits %i times',
    async (canGoBack, current, calls, exitCount) => {
      const { state, controller, exits } = setUp();
      state.onWebViewCreated(controller);
      controller.canGoBackAnswer = canGoBack;
      controller.currentUrlAnswer = current;
      void state.onPageFinished(homeUrl);
      await settle();
      // Emptied in place, so the calls made by the page finish do not count as the back key's.
      controller.calls.length = 0;
      // The answer comes at once and is true even when the app will close: the decision needs the
      // web view's promises, so the exit is a later call to `exitApp`.
      expect(state.onBackPress()).toBe(true);
      await settle();
      expect(controller.calls).toEqual(calls);
      expect(exits).toHaveLength(exitCount);
    },
  );
});

describe('a failed page after the splash', () => {
  const failure = {
    errorCode: -2,
    domain: null,
    description: 'net::ERR_NAME_NOT_RESOLVED',
    errorType: 'hostLookup',
    failingUrl: 'https://s.example/next',
  };

  // Brings a home screen to rest: first page finished, splash over, overlay cleared and call list
  // emptied. What a test finds afterwards comes from its own steps.
  async function afterSplash() {
    const home = setUp();
    home.state.onWebViewCreated(home.controller);
    home.state.onPageStarted(homeUrl);
    void home.state.onPageFinished(homeUrl);
    await settle();
    home.ticker.tick(0);
    home.ticker.advance(2100);
    jest.advanceTimersByTime(500);
    home.controller.calls.length = 0;
    return home;
  }

  it('stays under the splash while it is up, and shows the app layer once it is over', async () => {
    const during = setUp();
    during.state.onPageStarted(homeUrl);
    during.state.onWebResourceError(failure);
    // Under the splash the failure is not shown, as the splash covers the page and has its own
    // Refresh.
    expect(during.state.loadFailed).toBe(false);

    const { state, log } = await afterSplash();
    state.onPageStarted(failure.failingUrl);
    state.onWebResourceError(failure);
    expect(state.loadFailed).toBe(true);
    expect(state.isLoading).toBe(false);
    expect(log.at(-1)).toMatch(/^onWebResourceError domain = null, description = net::/);
    // A new page start takes the error layer away and puts the loading overlay in its place,
    // before it is known whether the page will load.
    state.onPageStarted(failure.failingUrl);
    expect(state.loadFailed).toBe(false);
    expect(state.isLoading).toBe(true);
  });

  // A reload needs a change from offline to online while the page has failed. In [false, true,
  // true] the second true changes nothing, so the count stays at 1; [true, true] has no change at
  // all and gives 0.
  it.each<[string, boolean[], number]>([
    ['reloads when the device comes back online', [false, true], 1],
    ['reloads once for a repeated online report', [false, true, true], 1],
    ['does not reload while it stays online', [true, true], 0],
    ['does not reload while it stays offline', [false, false], 0],
  ])('%s', async (_, reports, reloads) => {
    const { state, connectivity, controller } = await afterSplash();
    state.onPageStarted(failure.failingUrl);
    state.onWebResourceError(failure);
    reports.forEach((online) => connectivity.report(online));
    await settle();
    expect(controller.calls.filter((call) => call === 'reload')).toHaveLength(reloads);
  });

  // A captive portal's own certificate is refused too: the page comes once the visitor is through.
  it.each<
    [string, () => Promise<ReturnType<typeof setUp>>, (home: ReturnType<typeof setUp>) => unknown]
  >([
    [
      'Refresh on the splash',
      async () => {
        // Built by hand because `afterSplash` would end the splash whose button this row stands
        // for.
        const home = setUp();
        home.state.onWebViewCreated(home.controller);
        return home;
      },
      ({ state }) => state.goRefresh(),
    ],
    [
      'the connection coming back',
      afterSplash,
      ({ connectivity }) => {
        // Both reports are needed: the return only counts after a loss.
        connectivity.report(false);
        connectivity.report(true);
      },
    ],
  ])('loads the address whose certificate was refused again on %s', async (_, arrange, retry) => {
    const home = await arrange();
    const refused = { ...failure, errorCode: 3, errorType: 'sslError' };
    home.state.onPageStarted(refused.failingUrl);
    home.state.onWebResourceError(refused);
    // The reason is recorded in both rows, so also while the splash keeps the error layer away.
    expect(home.state.loadFailure).toBe('unsafeConnection');
    await retry(home);
    await settle();
    // The retry asks for the refused address by name and does not call `reload`, unlike the retry
    // after a failed lookup above.
    expect(home.controller.calls).toEqual([`loadUrl ${refused.failingUrl}`]);
  });

  // The same offline and online reports as above, but with no failed page: a visitor's loaded page
  // must not be reloaded under them.
  it('leaves a page that loaded alone when the connection returns, and stops listening at tear-down', async () => {
    const { state, connectivity, controller } = await afterSplash();
    connectivity.report(false);
    connectivity.report(true);
    await settle();
    expect(controller.calls).toEqual([]);
    expect(connectivity.subscribers).toBe(1);
    state.dispose();
    expect(connectivity.subscribers).toBe(0);
  });
});

describe('what a tapped notification asks to open', () => {
  // `openRequests` is one object shared by the whole module, so a request left by one test would
  // otherwise open in the next.
  beforeEach(() => openRequests.reset());

  /** The first page finishes and the splash runs out. */
  async function endSplash(home: ReturnType<typeof setUp>): Promise<void> {
    home.state.onWebViewCreated(home.controller);
    void home.state.onPageFinished(homeUrl);
    await settle();
    home.ticker.tick(0);
    home.ticker.advance(2100);
    // Gives a request that waited for the splash the time to be carried out before the test looks.
    await settle();
  }

  function setUpWithInboxes() {
    const modes: string[] = [];
    const home = setUp({
      // Records the mode and resolves at once, as if the inbox were closed straight away.
      openInbox: async (mode) => {
        modes.push(mode);
      },
    });
    return { ...home, modes };
  }

  // Reduces a home screen to what a request can cause. The script and history calls of the page
  // finish are filtered out, so each row can compare the whole result and also prove that nothing
  // else opened.
  const opened = (home: ReturnType<typeof setUpWithInboxes>) => ({
    webView: home.controller.calls.filter((call) => call.startsWith('loadUrl')),
    launcher: home.launcher.calls,
    inboxes: home.modes,
    lines: home.log.filter((line) => line.startsWith('notification open')),
  });

  it.each([
    [
      'an operator page loads in the web view',
      { kind: 'address', address: 'https://s.example/promo' },
      { webView: ['loadUrl https://s.example/promo'], launcher: [], inboxes: [], lines: [] },
    ],
    [
      'a page of a listed host opens outside',
      { kind: 'address', address: 'https://m.facebook.com/quomira' },
      {
        webView: [],
        launcher: ['canOpen https://m.facebook.com/quomira', 'open https://m.facebook.com/quomira'],
        inboxes: [],
        lines: [],
      },
    ],
    [
      // In the web view it would run in the page the visitor is on.
      'a javascript: address is ignored with one line',
      { kind: 'address', address: 'javascript:alert(1)' },
      {
        webView: [],
        launcher: [],
        inboxes: [],
        lines: ['notification open ignored: javascript:alert(1)'],
      },
    ],
    [
      'a file: address is ignored with one line',
      { kind: 'address', address: 'file:///sdcard/a.html' },
      {
        webView: [],
        launcher: [],
        inboxes: [],
        lines: ['notification open ignored: file:///sdcard/a.html'],
      },
    ],
    [
      'inbox opens the full inbox',
      { kind: 'inbox' },
      { webView: [], launcher: [], inboxes: ['all'], lines: [] },
    ],
  ] as const)('%s', async (_, request, expected) => {
    const home = setUpWithInboxes();
    await endSplash(home);
    // Made after the splash, so it is acted on without waiting; the address alone decides between
    // web view, launcher and a logged refusal.
    openRequests.request(request);
    await settle();
    expect(opened(home)).toEqual(expected);
  });

  it('waits for the end of the splash, then opens over the first page, once', async () => {
    const home = setUpWithInboxes();
    // Requested before the web view even exists, as when a tapped notification starts the app.
    openRequests.request({ kind: 'address', address: 'https://s.example/promo' });
    home.state.onWebViewCreated(home.controller);
    void home.state.onPageFinished(homeUrl);
    await settle();
    home.ticker.tick(0);
    // At 1900 ms the splash is still up and nothing may load; the 200 ms added below bring it to
    // 2100, past its end.
    home.ticker.advance(1900);
    await settle();
    expect(opened(home).webView).toEqual([]);
    home.ticker.advance(200);
    await settle();
    expect(home.state.isSplashDone).toBe(true);
    expect(opened(home).webView).toEqual(['loadUrl https://s.example/promo']);
    // A later home screen of the same process does not open it again.
    home.state.dispose();
    // `openRequests` is not reset in between, so an empty list here means the first home screen
    // used the request up.
    const next = setUpWithInboxes();
    await endSplash(next);
    expect(opened(next).webView).toEqual([]);
  });

  it('leaves requests to the next home screen once this one is gone', async () => {
    const home = setUpWithInboxes();
    await endSplash(home);
    home.state.dispose();
    // No home screen is listening now. The request must neither reach the disposed one nor get
    // lost: it is kept until the next one's splash ends.
    openRequests.request({ kind: 'inbox' });
    expect(home.modes).toEqual([]);
    const next = setUpWithInboxes();
    await endSplash(next);
    expect(next.modes).toEqual(['all']);
  });
});
