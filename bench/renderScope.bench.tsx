// Benchmark 3: which components of the home screen render on 60 progress ticks (splash shown) and
// 60 blink ticks (top bar shown). Counts, not times: the same on every run and every machine.
import { act, screen } from '@testing-library/react-native';

import { captureLogLines } from '../src/platform/console/fake';
import { renderHome } from '../src/testing/renderHome';
import { writeOutput } from './output';
import { countOf, resetRenders } from './renderCounting';
import type { Row } from './report';

type Counting = typeof import('./renderCounting');

jest.mock('../src/home/HomePage', () => {
  const actual = jest.requireActual<typeof import('../src/home/HomePage')>('../src/home/HomePage');
  const { ownRenders, subtreeRenders } = jest.requireActual<Counting>('./renderCounting');
  // Its own renders inside, and the commits that reach the screen at all around it.
  return {
    ...actual,
    HomePage: subtreeRenders('home screen', ownRenders('HomePage', actual.HomePage)),
  };
});
jest.mock('../src/home/Splash', () => {
  const actual = jest.requireActual<typeof import('../src/home/Splash')>('../src/home/Splash');
  return {
    ...actual,
    Splash: jest
      .requireActual<Counting>('./renderCounting')
      .subtreeRenders('Splash', actual.Splash),
  };
});
jest.mock('../src/home/LoadingOverlay', () => {
  const actual = jest.requireActual<typeof import('../src/home/LoadingOverlay')>(
    '../src/home/LoadingOverlay',
  );
  return {
    ...actual,
    LoadingOverlay: jest
      .requireActual<Counting>('./renderCounting')
      .subtreeRenders('LoadingOverlay', actual.LoadingOverlay),
  };
});
jest.mock('../src/home/topbar/TopBar', () => {
  const actual = jest.requireActual<typeof import('../src/home/topbar/TopBar')>(
    '../src/home/topbar/TopBar',
  );
  return {
    ...actual,
    TopBar: jest
      .requireActual<Counting>('./renderCounting')
      .ownMemoRenders('TopBar', actual.TopBar),
  };
});
jest.mock('../src/home/topbar/InfoSegment', () => {
  const actual = jest.requireActual<typeof import('../src/home/topbar/InfoSegment')>(
    '../src/home/topbar/InfoSegment',
  );
  const { ownRenders } = jest.requireActual<Counting>('./renderCounting');
  return {
    ...actual,
    InfoSegment: ownRenders('InfoSegment', actual.InfoSegment),
    InfoChevron: ownRenders('InfoChevron', actual.InfoChevron),
  };
});
jest.mock('../src/home/topbar/ChevronPainter', () => {
  const actual = jest.requireActual<typeof import('../src/home/topbar/ChevronPainter')>(
    '../src/home/topbar/ChevronPainter',
  );
  return {
    ...actual,
    ChevronPainter: jest
      .requireActual<Counting>('./renderCounting')
      .ownRendersPerInstance('ChevronPainter', actual.ChevronPainter),
  };
});

const ticks = 60;
const home = 'http://127.0.0.1:8080/';

interface Counted {
  name: string;
  /** Renders allowed per tick in each phase: 1 for the parts that show the tick, else 0. */
  perTick: { progress: 0 | 1; blink: 0 | 1 };
  count: () => number;
}

let webViewRenders = 0;
const counted: Counted[] = [
  { name: 'web view (HomeWebView)', perTick: { progress: 0, blink: 0 }, count: () => webViewRenders },
  { name: 'HomePage (the screen root)', perTick: { progress: 0, blink: 0 }, count: () => countOf('HomePage') },
  { name: 'Splash subtree (percentage, bar)', perTick: { progress: 1, blink: 0 }, count: () => countOf('Splash') },
  { name: 'LoadingOverlay subtree', perTick: { progress: 0, blink: 0 }, count: () => countOf('LoadingOverlay') },
  { name: 'TopBar', perTick: { progress: 0, blink: 0 }, count: () => countOf('TopBar') },
  { name: 'ChevronPainter #1–#3', perTick: { progress: 0, blink: 0 }, count: () => [1, 2, 3].reduce((sum, n) => sum + countOf(`ChevronPainter #${n}`), 0) },
  { name: 'InfoChevron + ChevronPainter #4', perTick: { progress: 0, blink: 1 }, count: () => countOf('ChevronPainter #4') },
  { name: 'InfoSegment', perTick: { progress: 0, blink: 1 }, count: () => countOf('InfoSegment') },
  { name: 'commits reaching the home screen', perTick: { progress: 1, blink: 1 }, count: () => countOf('home screen') },
]; // prettier-ignore

// The page events the app logs are not what this counts.
let log: ReturnType<typeof captureLogLines>;
beforeEach(() => {
  jest.useFakeTimers();
  log = captureLogLines();
});
afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

it('counts the renders per tick', async () => {
  const started = performance.now();
  const view = renderHome();
  const props = () => view.webView.props!;

  // Phase 1: the page has started; the splash counts up.
  act(() => {
    props().onPageStarted(home);
    view.ticker.tick(0);
  });
  resetRenders();
  let webViewBefore = view.webView.renders;
  for (let i = 0; i < ticks; i++) act(() => view.ticker.tick(16));
  webViewRenders = view.webView.renders - webViewBefore;
  const progress = counted.map((c) => c.count());
  const percent = screen.getByTestId('splash-percent').props.children as string;

  // Finish the page, let the splash end and the overlay go; phase 2: the info segment blinks.
  await act(async () => {
    props().onPageFinished(home);
    await jest.advanceTimersByTimeAsync(0);
  });
  act(() => view.ticker.advance(2100));
  act(() => jest.advanceTimersByTime(500));
  screen.getByTestId('top-bar');
  resetRenders();
  webViewBefore = view.webView.renders;
  for (let i = 0; i < ticks; i++) act(() => view.ticker.tick(16));
  webViewRenders = view.webView.renders - webViewBefore;
  const blink = counted.map((c) => c.count());

  const rows: Row[] = counted.map((c, i) => {
    const allowed = ticks * (c.perTick.progress + c.perTick.blink);
    const got = progress[i]! + blink[i]!;
    const ok = progress[i]! <= ticks * c.perTick.progress && blink[i]! <= ticks * c.perTick.blink;
    return {
      bench: '3',
      what: `renders of ${c.name}`,
      engine: 'jest 29 + react-test-renderer 19 (V8)',
      against: `the design: ${2 * ticks} (one per tick)`,
      figure: `${got} (progress ${progress[i]}, blink ${blink[i]})`,
      absolute: '',
      target: allowed === 0 ? '0' : `≤ ${allowed} (one per tick it shows)`,
      verdict: ok ? 'pass' : 'FAIL',
    };
  });
  writeOutput('renderScope', {
    rows,
    notes: [
      `Benchmark 3: renderHome() with the fake web view and a ManualTicker; ${ticks} progress ticks ` +
        `of 16 ms after the page start (the splash reached ${percent}), then, after the page ` +
        `finish, the end of the splash and of the overlay, ${ticks} blink ticks of 16 ms. ` +
        'Own renders are counted by stand-ins that call the real component (HomePage, TopBar, ' +
        'InfoSegment, InfoChevron, each ChevronPainter by mount order); subtrees (Splash, ' +
        "LoadingOverlay, the whole screen) by React's Profiler onRender; the web view by the " +
        "fake's own counter. Counts are exact, so one run gives them.",
    ],
    seconds: (performance.now() - started) / 1000,
  });
  expect(rows.length).toBe(counted.length);
}, 300_000);
