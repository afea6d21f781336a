/*
 * Feeds the home screen state random sequences of up to 40 events and checks its rules after each
 * one. Animation frames move through the manual ticker and timeouts through jest's fake clock, so
 * the two kinds of time advance separately and in any order. Once the splash is done it must stay
 * done, and only after a page finish; `countInfo` may only go from 1 to 0; and the loading overlay
 * must clear once the events stop.
 */
import fc from 'fast-check';

import { ManualTicker } from '../testing/manualTicker';
import { captureLogLines } from '../platform/console/fake';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeLauncher } from '../platform/launcher/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeWebViewController } from '../platform/webView/fake';
import { fuzzRuns } from '../testing/fuzz';
import { _HomePageState } from './homePageState';

type Event =
  | { kind: 'created' }
  | { kind: 'started' }
  | { kind: 'finished' }
  | { kind: 'error' }
  | { kind: 'frames'; ms: number }
  | { kind: 'timers'; ms: number }
  | { kind: 'inbox' }
  | { kind: 'closeInbox' };

/**
 * One 'timers' step can be as long as 12 s, enough to run several delayed steps of the state at
 * once, or as short as 1 ms, which falls between them.
 */
const event: fc.Arbitrary<Event> = fc.oneof(
  fc.constant<Event>({ kind: 'created' }),
  fc.constant<Event>({ kind: 'started' }),
  fc.constant<Event>({ kind: 'finished' }),
  fc.constant<Event>({ kind: 'error' }),
  fc.integer({ min: 1, max: 3000 }).map<Event>((ms) => ({ kind: 'frames', ms })),
  fc.integer({ min: 1, max: 12_000 }).map<Event>((ms) => ({ kind: 'timers', ms })),
  fc.constant<Event>({ kind: 'inbox' }),
  fc.constant<Event>({ kind: 'closeInbox' }),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('home screen state under random event sequences', () => {
  it('keeps its invariants', async () => {
    const log = captureLogLines();
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(event, { maxLength: 40 }), async (events) => {
          // Made anew for each sequence: the property runs many times within one test, and
          // `beforeEach` does not run between those runs.
          const ticker = new ManualTicker();
          const inboxes: (() => void)[] = [];
          const state = new _HomePageState({
            ticker,
            launcher: new FakeLauncher(),
            preferences: new FakePreferences(),
            connectivity: new FakeConnectivity(),
            homeUrl: 'https://s.example/',
            apiBaseUrl: 'http://api.example/api',
            externalHostSuffixes: ['facebook.com'],
            // The promise stays pending, like an inbox left open, until a 'closeInbox' event calls
            // its stored resolver.
            openInbox: () => new Promise<void>((resolve) => inboxes.push(resolve)),
            exitApp: () => undefined,
          });
          state.initState();
          const controller = new FakeWebViewController();
          let finishedOnce = false;
          let splashWasDone = false;
          let lastPageEvent: 'started' | 'finished' | 'error' | null = null;
          let counts: number[] = [state.countInfo];

          const check = () => {
            // Compares with what earlier checks saw, so it must come before `splashWasDone` is
            // updated below.
            if (splashWasDone) expect(state.isSplashDone).toBe(true);
            if (state.isSplashDone) {
              expect(finishedOnce).toBe(true);
              splashWasDone = true;
            }
            counts.push(state.countInfo);
          };

          for (const e of events) {
            switch (e.kind) {
              case 'created':
                state.onWebViewCreated(controller);
                break;
              case 'started':
                state.onPageStarted('https://s.example/');
                lastPageEvent = 'started';
                break;
              case 'finished':
                finishedOnce = true;
                // Not awaited: this loop also moves the clock and hands over the controller, so
                // waiting here for either would hang the sequence.
                void state.onPageFinished('https://s.example/');
                lastPageEvent = 'finished';
                break;
              case 'error':
                state.onWebResourceError({
                  errorCode: -2,
                  domain: null,
                  description: 'x',
                  errorType: null,
                  failingUrl: null,
                });
                lastPageEvent = 'error';
                break;
              case 'frames':
                ticker.advance(e.ms);
                break;
              case 'timers':
                await jest.advanceTimersByTimeAsync(e.ms);
                break;
              case 'inbox':
                void state.handleOpenNotif();
                break;
              case 'closeInbox':
                // Closes the inbox opened first; with none open the optional call does nothing.
                inboxes.shift()?.();
                break;
            }
            // Advancing by 0 ms lets resolved promises and due timers run, so the check sees the
            // settled state.
            await jest.advanceTimersByTimeAsync(0);
            check();
          }

          // Once events stop: a finished or failed last page leaves no overlay after 500 ms.
          await jest.advanceTimersByTimeAsync(500);
          // A last 'started' is left out because that page may still be loading. A sequence
          // without any page event is held to the rule too.
          if (lastPageEvent !== 'started' && state._controller.isCompleted) {
            expect(state.isLoading).toBe(false);
          }
          // Drops repeats of the value before: [1, 1, 1, 0, 0] becomes [1, 0]. A count that
          // returned to 1 would leave [1, 0, 1] and fail.
          counts = counts.filter((count, i) => i === 0 || count !== counts[i - 1]);
          expect([[1], [1, 0]]).toContainEqual(counts);
          state.dispose();
        }),
        { numRuns: fuzzRuns(150) },
      );
    } finally {
      log.restore();
    }
  });
});
