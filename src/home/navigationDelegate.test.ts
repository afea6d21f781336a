/*
 * Drives the delegate with a fake launcher, a clock the tests set by hand, and arrays that collect
 * snack bars and in-app loads. Each test builds its own set with `setUp`, sends it requests or new
 * windows, and waits with `settle` where the launcher's asynchronous part matters. The first block
 * checks where an address ends up, once by comparing random sequences with the policy functions
 * themselves. The second checks whether a touch, or a screen reader, lets the page act at all.
 */
import fc from 'fast-check';

import { FakeLauncher } from '../platform/launcher/fake';
import { fuzzRuns } from '../testing/fuzz';
import { createNavigationDelegate } from './navigationDelegate';
import { decideNavigation, decideNewWindow } from './navigationPolicy';

/**
 * Passed both to the delegate and to the policy functions in the property test, so both sides
 * judge by the same list.
 */
const entries = ['facebook.com', 'twitter.com', 'instagram.com', 'whatsapp.com', 'wa.me', 'lin.ee'];

/** A delegate whose visitor has just touched the page, unless `touched` is false. */
function setUp({ touched = true } = {}) {
  const launcher = new FakeLauncher();
  const snackBars: string[] = [];
  const loads: string[] = [];
  // Read through a closure at the time of the question, so `unmount()` also affects a launch
  // already under way.
  let mounted = true;
  // Handed back as an object so that a test can move the time or turn the screen reader on after
  // the delegate exists.
  const clock = { now: 1_000_000, screenReaderOn: false };
  const delegate = createNavigationDelegate({
    externalHostSuffixes: entries,
    launcher,
    showSnackBar: (message) => snackBars.push(message),
    isMounted: () => mounted,
    loadInWebView: (address) => loads.push(address),
    now: () => clock.now,
    screenReaderOn: () => clock.screenReaderOn,
  });
  // Stamps the touch at 1,000,000 and pays for a single launch or load; a test that needs more has
  // to touch again.
  if (touched) delegate.onVisitorTouch();
  return { delegate, launcher, snackBars, loads, clock, unmount: () => (mounted = false) };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, which lets the `canOpen` and
 * `open` steps finish without a real delay.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('navigationDelegate', () => {
  it('answers at once and then opens a listed host outside', async () => {
    const { delegate, launcher } = setUp();
    // Checked before `settle`, because the engine needs the answer synchronously while the launch
    // is only started.
    expect(
      delegate.navigationDelegate({ url: 'https://m.facebook.com/x', isMainFrame: true }),
    ).toBe('prevent');
    await settle();
    expect(launcher.calls).toEqual([
      'canOpen https://m.facebook.com/x',
      'open https://m.facebook.com/x',
    ]);
  });

  it('shows the snack bar with the address between quotes when nothing can open it', async () => {
    const { delegate, launcher, snackBars } = setUp();
    launcher.canOpenAnswer = false;
    delegate.navigationDelegate({ url: 'https://wa.me/62812', isMainFrame: true });
    await settle();
    expect(snackBars).toEqual(['Tidak bisa membuka link "https://wa.me/62812"']);
    expect(launcher.calls).toEqual(['canOpen https://wa.me/62812']);
  });

  // Both errors end in the one catch of `launchOutside`. The snack bar belongs to a plain false
  // from `canOpen`, not to a failure.
  it.each([
    ['the launcher fails', (l: FakeLauncher) => (l.canOpenAnswer = new Error('boom'))],
    ['opening fails', (l: FakeLauncher) => (l.openFailure = new Error('boom'))],
  ])('fails closed and silently when %s', async (_, arrange) => {
    const { delegate, launcher, snackBars } = setUp();
    arrange(launcher);
    expect(delegate.navigationDelegate({ url: 'tel:+62210', isMainFrame: true })).toBe('prevent');
    await settle();
    expect(snackBars).toEqual([]);
  });

  it('shows no snack bar once the home screen is gone', async () => {
    const { delegate, launcher, snackBars, unmount } = setUp();
    launcher.canOpenAnswer = false;
    delegate.navigationDelegate({ url: 'https://facebook.com/', isMainFrame: true });
    // Falls between the request and the launcher's answer: `isMounted` is asked only after
    // `canOpen` has been awaited.
    unmount();
    await settle();
    expect(snackBars).toEqual([]);
  });

  it('lets other addresses through and loads new windows of them in the app', () => {
    const { delegate, launcher, loads } = setUp();
    expect(
      delegate.navigationDelegate({ url: 'https://notfacebook.com/', isMainFrame: true }),
    ).toBe('navigate');
    delegate.onOpenWindow('https://operator.example/page');
    // No `settle` is needed, since the delegate calls `loadInWebView` synchronously. The
    // let-through request before it spent no touch, so the window still had one.
    expect(loads).toEqual(['https://operator.example/page']);
    expect(launcher.calls).toEqual([]);
  });

  it('loads an unlisted intent fallback in the app instead of the intent', () => {
    const { delegate, launcher, loads } = setUp();
    const url =
      'intent://x#Intent;package=com.x;S.browser_fallback_url=https%3A%2F%2Fa.example%2F;end';
    expect(delegate.navigationDelegate({ url, isMainFrame: false })).toBe('prevent');
    expect(loads).toEqual(['https://a.example/']);
    expect(launcher.calls).toEqual([]);
  });

  // The touch from `setUp` is unspent here, so the empty lists come from the decision and not from
  // the touch check.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'blob:https://a.example/1', 'market://x'])(
    'does nothing with a new window for %s',
    async (url) => {
      const { delegate, launcher, loads } = setUp();
      delegate.onOpenWindow(url);
      await settle();
      expect(loads).toEqual([]);
      expect(launcher.calls).toEqual([]);
    },
  );

  it('hands the launcher and the web view only what the decision sent there', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.tuple(
            fc.boolean(),
            fc.oneof(
              fc.webUrl(),
              fc.string(),
              fc.constantFrom(
                'tel:1',
                'https://wa.me/1',
                'file:///x',
                'javascript:x',
                'market://x',
                'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F1;end',
                'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example%2F;end',
              ),
            ),
          ),
          { maxLength: 8 },
        ),
        async (requests) => {
          const { delegate, launcher, loads } = setUp();
          const launched: string[] = [];
          const loaded: string[] = [];
          for (const [asWindow, url] of requests) {
            const decision = asWindow
              ? decideNewWindow(url, entries)
              : decideNavigation(url, entries);
            if (decision.action === 'launch') launched.push(decision.target);
            if (decision.action === 'load') loaded.push(decision.target);
            // Renewed for every request because each launch or load uses the touch up; otherwise
            // the second act of a sequence would be withheld and the lists would differ.
            delegate.onVisitorTouch();
            if (asWindow) {
              delegate.onOpenWindow(url);
            } else {
              const answer = delegate.navigationDelegate({ url, isMainFrame: true });
              expect(answer).toBe(decision.action === 'navigate' ? 'navigate' : 'prevent');
            }
          }
          await settle();
          // Only `canOpen` entries keep the order of the requests, as they are made synchronously.
          // Two launches can record canOpen A, canOpen B, open A, open B.
          expect(launcher.calls.filter((call) => call.startsWith('canOpen '))).toEqual(
            launched.map((target) => `canOpen ${target}`),
          );
          expect(loads).toEqual(loaded);
        },
      ),
      { numRuns: fuzzRuns(300) },
    );
    // Deep runs (FUZZ_RUNS) take longer than jest's default 5 s.
  }, 120_000);
});

describe('acting outside the page', () => {
  const acts: [string, (delegate: ReturnType<typeof setUp>['delegate']) => unknown][] = [
    ['a dialer link', (d) => d.navigationDelegate({ url: 'tel:+6221555', isMainFrame: true })],
    [
      'an SMS link',
      (d) => d.navigationDelegate({ url: 'sms:+62812?body=menang', isMainFrame: true }),
    ],
    ['a window of a listed host', (d) => d.onOpenWindow('https://wa.me/62812')],
    ['a window of another host', (d) => d.onOpenWindow('https://iklan.example/')],
    [
      "an intent's fallback",
      (d) =>
        d.navigationDelegate({
          url: 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fiklan.example%2F;end',
          isMainFrame: true,
        }),
    ],
  ];
  const outcome = async ({ launcher, loads }: ReturnType<typeof setUp>) => {
    await settle();
    // Counts `canOpen` and leaves out `open`, so a successful launch weighs one, the same as a
    // load.
    return launcher.calls.filter((call) => call.startsWith('canOpen')).length + loads.length;
  };

  it.each(acts)('does nothing for %s without a touch of the visitor', async (_, act) => {
    const home = setUp({ touched: false });
    act(home.delegate);
    expect(await outcome(home)).toBe(0);
  });

  it.each(acts)('lets one touch give %s once, however often the page asks', async (_, act) => {
    const home = setUp();
    // The clock stands still, so the other 49 are refused because the first act cleared the touch,
    // not because it grew old.
    for (let i = 0; i < 50; i += 1) act(home.delegate);
    expect(await outcome(home)).toBe(1);
  });

  // The limit is inclusive: 1,005,000 - 1,000,000 = 5000 still counts, one millisecond more does
  // not.
  it.each([
    [0, 1],
    [5000, 1],
    [5001, 0],
  ])('counts a touch %d ms old for %d act', async (age, expected) => {
    const home = setUp();
    home.clock.now += age;
    home.delegate.navigationDelegate({ url: 'https://wa.me/62812', isMainFrame: true });
    expect(await outcome(home)).toBe(expected);
  });

  it('keeps the touch through the pages it lets through, for a link that redirects outside', async () => {
    const home = setUp();
    const { delegate } = home;
    expect(delegate.navigationDelegate({ url: 'https://bit.example/x', isMainFrame: true })).toBe(
      'navigate',
    );
    // A 'navigate' decision returns before the touch is looked at, so the one from 1,000,000 is
    // unspent and 1500 ms old here.
    home.clock.now += 1500;
    delegate.navigationDelegate({ url: 'https://wa.me/62812', isMainFrame: true });
    expect(await outcome(home)).toBe(1);
  });

  // TalkBack's activation reaches the page with no touch the app sees.
  it('allows a screen reader one act per 5 s without a touch', async () => {
    const home = setUp({ touched: false });
    home.clock.screenReaderOn = true;
    const dial = () => home.delegate.navigationDelegate({ url: 'tel:+62', isMainFrame: true });
    dial();
    dial();
    home.clock.now += 4999;
    dial();
    expect(await outcome(home)).toBe(1);
    // Reaches exactly 5000 ms since the first dial. The refused dials did not move the stored
    // time, so the wait runs from the last allowed act; the total then goes from 1 to 2.
    home.clock.now += 1;
    dial();
    expect(await outcome(home)).toBe(2);
  });
});
