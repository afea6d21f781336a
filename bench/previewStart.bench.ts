// Benchmark 6: the browser preview's start with the demo operator, in the system's Chromium. Marks
// are taken in the app's frame (MutationObserver, the web view's load event, the app's console
// line) and compared with the design's minimum: the page finish plus the splash's remaining
// movement at 2 s per range.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { chromiumPath } from '../e2e/chromium';
import { buildWeb, freePort } from '../e2e/previewBuild';
import { summarise } from './harness';
import { outDir, writeOutput } from './output';
import { timeText, type Row } from './report';

/**
 * An odd number, so the median is the value of one real run and not the mean of two.
 */
const runs = 5;
/**
 * Applied twice, to separate figures: the profiled time of the app's modules before the first
 * splash, and the median delay of the top bar behind the design's minimum.
 */
const ownBudgetMs = 100;

/** Marks, in milliseconds since the harness page's navigation start. */
interface Marks {
  /**
   * Time of the first DOM change at which the splash was found. Later changes leave it alone,
   * because `seen` returns once the name is in the marks.
   */
  splash?: number;
  /**
   * Written under the name "splash" + "Frame" by the animation frame requested at insertion, so it
   * comes later than `splash` and can be missing for a moment while `splash` is set.
   */
  splashFrame?: number;
  webViewInserted?: number;
  /**
   * One entry per matching console line, in order; `oneRun` uses the first.
   */
  pageFinishedLines?: number[];
  topBar?: number;
  topBarFrame?: number;
  /**
   * This and the next two come from `readBundleMarks`, which moves them from another frame's clock
   * by the difference of the time origins. If the app frame's origin is 300 ms after the harness
   * page's, a response that ended at 500 there becomes 800 here.
   */
  bundleLoaded?: number;
  bundleEvaluated?: number;
  siteLoaded?: number;
}

// Runs in the harness page before its own scripts. The app's frame is watched from here: Chromium
// reuses the frame's first (about:blank) window for app.html, and init scripts do not run again
// for it. Plain JavaScript text: a function would be sent as its transpiled source, helpers and
// all. Marks are milliseconds since the harness page's navigation start.
const installMarks = `(() => {
  if (window.top !== window) return;
  const marks = { pageFinishedLines: [] };
  window.__benchMarks = marks;
  const now = () => performance.now();
  const attach = (appWindow, appDocument) => {
    const seen = (name) => {
      if (name in marks) return;
      marks[name] = now();
      // The first frame that can show it: the next animation frame after the insertion.
      appWindow.requestAnimationFrame(() => { marks[name + 'Frame'] = now(); });
    };
    new MutationObserver(() => {
      if (appDocument.querySelector('[data-testid="splash"]')) seen('splash');
      if (appDocument.querySelector('[data-testid="top-bar"]')) seen('topBar');
      const webView = appDocument.querySelector('iframe[title="quomira web view"]');
      if (webView && !('webViewInserted' in marks)) marks.webViewInserted = now();
    }).observe(appDocument, { childList: true, subtree: true });
    const log = appWindow.console.log.bind(appWindow.console);
    appWindow.console.log = (...args) => {
      if (String(args[0]).startsWith('onPageFinished = ')) marks.pageFinishedLines.push(now());
      log(...args);
    };
    marks.appDocumentSeen = now();
  };
  const poll = () => {
    const frame = document.getElementById('app-frame');
    const appWindow = frame && frame.contentWindow;
    if (appWindow && appWindow.location.pathname === '/app.html' && appWindow.document) {
      attach(appWindow, appWindow.document);
    } else {
      setTimeout(poll, 2);
    }
  };
  poll();
})();`;

// The app's bundle: its arrival (Resource Timing) and its evaluation (deferred scripts run before
// DOMContentLoaded); the operator page's own load event: all on the harness page's clock.
const readBundleMarks = `(() => {
  const appWindow = document.getElementById('app-frame').contentWindow;
  const shift = appWindow.performance.timeOrigin - performance.timeOrigin;
  const bundle = appWindow.performance
    .getEntriesByType('resource')
    .find((entry) => /\\/_expo\\/static\\/js\\/web\\/.*\\.js/.test(entry.name));
  const navigation = appWindow.performance.getEntriesByType('navigation')[0];
  const site = appWindow.document.querySelector('iframe[title="quomira web view"]').contentWindow;
  const siteNavigation = site.performance.getEntriesByType('navigation')[0];
  return {
    bundleLoaded: bundle ? shift + bundle.responseEnd : undefined,
    bundleEvaluated: shift + navigation.domContentLoadedEventStart,
    siteLoaded: site.performance.timeOrigin - performance.timeOrigin + siteNavigation.loadEventEnd,
  };
})()`;

/**
 * The marks of one run once `need` has found each of them present, so the differences in the rows
 * never meet undefined. All are points in time on the harness page's clock, not durations.
 */
interface Run {
  firstSplashFrame: number;
  topBarFrame: number;
  pageStart: number;
  pageFinish: number;
  /**
   * Computed, not observed: the earliest time the design allows for the top bar, given this run's
   * page start and finish.
   */
  designTopBar: number;
  bundleLoaded: number;
  bundleEvaluated: number;
  finishHandled: number;
}

/**
 * Opens the harness page once, waits until the top bar has had its frame, reads both sets of
 * marks, and turns them into a `Run`. A timeout or a missing mark rejects, which ends the whole
 * benchmark instead of leaving a gap in the medians.
 */
async function oneRun(url: string, browser: Browser): Promise<Run> {
  // A new context starts with an empty cache, so every run fetches the bundle again and no run
  // profits from the one before.
  const context = await browser.newContext({ viewport: { width: 1000, height: 1000 } });
  // Has to be registered before `goto`, since init scripts run only in documents created
  // afterwards.
  await context.addInitScript({ content: installMarks });
  const page = await context.newPage();
  await page.goto(url);
  await page.frameLocator('#app-frame').getByTestId('top-bar').waitFor({ timeout: 20_000 });
  // The bar can be visible before its animation frame callback has run. Without this wait the
  // marks could be read with `topBarFrame` still absent.
  await page.waitForFunction("'topBarFrame' in window.__benchMarks");
  // Both reads need the live page, so they come before the context closes. The two sets share no
  // keys, so the order of the spreads does not matter.
  const marks = {
    ...((await page.evaluate('window.__benchMarks')) as Marks),
    ...((await page.evaluate(readBundleMarks)) as Marks),
  };
  // Closed before the marks are checked, so a missing one throws with no context left open.
  await context.close();
  // Compares with undefined and not for truthiness, so a mark of 0 would still count.
  const need = (value: number | undefined, name: string): number => {
    if (value === undefined) throw new Error(`no ${name} mark`);
    return value;
  };
  const pageStart = need(marks.webViewInserted, 'page start');
  // The page's own load event: the browser's finish, a little before the app hears of it.
  const pageFinish = need(marks.siteLoaded, 'page finish');
  // The splash moves 0 → 0.75 at 2 s per range from the page start; from the finish it moves on
  // to 1.0 at the same rate.
  const reached = Math.min(0.75, (pageFinish - pageStart) / 2000);
  // Two worked cases for `designTopBar`. Start 1000 and finish 1800 give reached 0.4, so 1800 +
  // 0.6 × 2000 = 3000. Start 1000 and finish 3000 would give 1.0 but is held at 0.75, so 3000 +
  // 0.25 × 2000 = 3500. However slow the page, at least 500 ms of movement follow the finish.
  const run: Run = {
    firstSplashFrame: need(marks.splashFrame, 'splash frame'),
    topBarFrame: need(marks.topBarFrame, 'top bar frame'),
    pageStart,
    pageFinish,
    designTopBar: pageFinish + (1 - reached) * 2000,
    bundleLoaded: need(marks.bundleLoaded, 'bundle loaded'),
    bundleEvaluated: need(marks.bundleEvaluated, 'bundle evaluated'),
    finishHandled: need(marks.pageFinishedLines?.[0], 'onPageFinished line'),
  };
  return run;
}

/**
 * The part of the DevTools protocol's profile that is used here. `samples` holds the id of the
 * node on top of the stack at each sample, and `timeDeltas` runs parallel to it, in microseconds.
 */
interface CpuProfile {
  nodes: { id: number; callFrame: { url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * One more start, under V8's sampling profiler, up to the first splash: milliseconds of samples
 * in the app's own modules (src/, index.ts) and in each library, through the source map.
 */
async function profiledRun(url: string, browser: Browser, webRoot: string) {
  const jsDir = path.join(webRoot, '_expo/static/js/web');
  // The exported file name is not fixed, so it is found by its ending. The first match is used,
  // and no map at all is an error, since nothing could be attributed without one.
  const mapFile = readdirSync(jsDir).find((name) => name.endsWith('.js.map'));
  if (!mapFile) throw new Error(`no source map in ${jsDir}`);
  const map = JSON.parse(readFileSync(path.join(jsDir, mapFile), 'utf8')) as RawSourceMap;
  const consumer = new SourceMapConsumer(map);
  // No `installMarks` in this context, so the marking code adds nothing to the profile.
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  // Started ahead of the navigation so that the evaluation of the bundle is sampled from its first
  // function.
  await cdp.send('Profiler.start');
  await page.goto(url);
  await page.frameLocator('#app-frame').getByTestId('splash').waitFor({ timeout: 20_000 });
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await context.close();

  // Samples carry only node ids; this finds the call frame of each without a search per sample.
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const byOwner = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = frames.get(id)!;
    // Drops samples outside the bundle, such as the harness page's scripts and frames with no URL
    // like "(program)". They count for no owner, not even "unmapped".
    if (!frame.url.includes('/_expo/static/js/web/')) return;
    // The profiler counts lines and columns from 0, the source map lines from 1 and columns from
    // 0, so only the line is shifted. The position is where the sampled function begins, so all of
    // its own time goes to the module that defines it.
    const source =
      consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber })
        .source ?? '';
    const library = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1];
    // The library test has to win, because many packages have a src/ folder of their own that
    // would otherwise pass as the app's. A position the map does not know has an empty source and
    // ends as "unmapped".
    const owner = library ?? (/(^|\/)(src\/|index\.ts$)/.test(source) ? 'app' : 'unmapped');
    // Microseconds to milliseconds: 50 samples of 100 µs in one package add up to 5 ms.
    byOwner.set(owner, (byOwner.get(owner) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  // `filter` makes a new array, so the in-place sort below touches neither the map nor anything
  // else.
  const libraries = [...byOwner].filter(([owner]) => owner !== 'app' && owner !== 'unmapped');
  return {
    app: byOwner.get('app') ?? 0,
    unmapped: byOwner.get('unmapped') ?? 0,
    libraries: libraries.reduce((sum, [, ms]) => sum + ms, 0),
    top: libraries.sort((a, b) => b[1] - a[1]).slice(0, 5),
  };
}

async function main(): Promise<void> {
  const started = performance.now();
  // Chosen before the build because the export is made for this exact origin; the server must then
  // listen on the same port.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = path.join(outDir, 'preview-web');
  // With source maps, so that a profile names the modules.
  buildWeb(origin, webRoot, { sourceMaps: true });
  const { startPreviewServer } = await import('../preview/server.mjs');
  const server = await startPreviewServer({ port, webRoot, log: () => undefined });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // Read while the browser is open; the rows that name it are built after it has closed.
  const version = browser.version();
  const engine = `Chromium ${version}, ${runs} runs`;
  const results: Run[] = [];
  // Declared outside the try because the rows need it afterwards. If the profiled run throws, the
  // error leaves `main` before the rows are reached.
  let profiled: Awaited<ReturnType<typeof profiledRun>>;
  try {
    // One run at a time, so that starts do not compete for the processor.
    for (let i = 0; i < runs; i++) {
      results.push(await oneRun(server.url, browser));
      console.log(`6: run ${i + 1}: top bar at ${results[i]!.topBarFrame.toFixed(0)} ms`);
    }
    // Kept apart from the measured runs, since sampling slows the page; none of its times enter
    // the medians.
    profiled = await profiledRun(server.url, browser, webRoot);
  } finally {
    // Runs on failure too, so neither the browser nor the listening server outlives an error and
    // keeps the process alive.
    await browser.close();
    await server.close();
  }

  // `pick` works on a single run, so a difference is taken within each run and only then
  // summarised.
  const span = (pick: (run: Run) => number) => {
    const s = summarise(results.map(pick));
    return `${timeText(s.median)} (range ${timeText(s.min)}–${timeText(s.max)})`;
  };
  // The median of differences is not the difference of medians. Top bars at 3100, 3300 and 3600
  // against minimums of 3050, 3200 and 3560 differ by 50, 100 and 40, median 50, while the medians
  // 3300 and 3200 are 100 apart.
  const endOwn = summarise(results.map((r) => r.topBarFrame - r.designTopBar));
  // Only the two rows held against `ownBudgetMs` can fail; the others are for reading, as they
  // include the time of the libraries, the page or the splash's set movement.
  const rows: Row[] = [
    {
      bench: '6',
      what: 'preview: navigation → first splash frame',
      engine,
      against: 'report',
      figure: span((r) => r.firstSplashFrame),
      absolute:
        `bundle arrived ${span((r) => r.bundleLoaded)}, evaluated ${span((r) => r.bundleEvaluated)}, ` +
        `page start ${span((r) => r.pageStart)}`,
      target: 'report',
      verdict: 'report',
    },
    {
      bench: '6',
      what: 'preview: bundle arrived → first splash frame',
      engine,
      against: 'report (evaluation of every library included)',
      figure: span((r) => r.firstSplashFrame - r.bundleLoaded),
      absolute:
        `evaluating the bundle ${span((r) => r.bundleEvaluated - r.bundleLoaded)}, then start-up ` +
        `steps and first render ${span((r) => r.firstSplashFrame - r.bundleEvaluated)}`,
      target: 'report',
      verdict: 'report',
    },
    {
      bench: '6',
      what: "preview: the app's own JavaScript before the first splash (CPU profile)",
      engine: `Chromium ${version}, V8 sampling profiler, one run`,
      against: 'the libraries in the same profile',
      figure: timeText(profiled.app),
      absolute: `libraries ${timeText(profiled.libraries)} (${profiled.top
        .map(([name, ms]) => `${name} ${timeText(ms)}`)
        .join(', ')}, …), unmapped ${timeText(profiled.unmapped)}`,
      target: `≤ ${ownBudgetMs} ms`,
      verdict: profiled.app <= ownBudgetMs ? 'pass' : 'FAIL',
    },
    {
      bench: '6',
      what: 'preview: navigation → top bar frame',
      engine,
      against: "the design's minimum (page finish + remaining splash at 2 s per range)",
      figure: `${span((r) => r.topBarFrame)}; minimum ${span((r) => r.designTopBar)}`,
      absolute: `page start ${span((r) => r.pageStart)}, page finish ${span((r) => r.pageFinish)}`,
      target: 'report',
      verdict: 'report',
    },
    {
      bench: '6',
      what: "preview: the app's own part at the end (top bar frame − the design's minimum)",
      engine,
      against: "the design's minimum",
      figure: span((r) => r.topBarFrame - r.designTopBar),
      absolute: `page finish → the app's onPageFinished line ${span((r) => r.finishHandled - r.pageFinish)}`,
      target: `≤ ${ownBudgetMs} ms`,
      verdict: endOwn.median <= ownBudgetMs ? 'pass' : 'FAIL',
    },
  ];
  // Written once, after all runs have succeeded, so an aborted benchmark leaves no partial result.
  writeOutput('previewStart', {
    rows,
    notes: [
      'Benchmark 6: the web bundle is exported for a free port as e2e/previewBuild.ts does (plus ' +
        'source maps) into bench/out/preview-web and served by preview/server.mjs; Chromium ' +
        `(headless, system binary) opens the harness page in a fresh context ${runs} times. An ` +
        "init script of the harness page watches the app's frame (init scripts do not run again " +
        'in it: Chromium reuses its about:blank window) and marks the splash and the top bar when ' +
        'they enter the DOM (MutationObserver) and at the next animation frame, the web view ' +
        'iframe\'s insertion (the page start the app reports), and the app\'s "onPageFinished = " ' +
        "console line; the operator page's own load event is the page finish; the bundle's " +
        "arrival is its Resource Timing responseEnd, its evaluation the app frame's " +
        "DOMContentLoaded. Times count from the harness page's navigation start.",
      "How the app's own part is derived. At the start: everything after the bundle's arrival " +
        "runs the bundle, but most of that is the libraries' evaluation, so a sixth start runs " +
        "under V8's sampling profiler (100 µs) up to the first splash, and its samples are " +
        "mapped through the source map to src/ and index.ts (the app's) or to a package " +
        '(the libraries\'); compile time without a JS frame ("(program)") is nobody\'s. At the ' +
        "end: the top bar's first frame minus the design's minimum, finish + (1 − min(0.75, " +
        '(finish − start) / 2 s)) × 2 s, leaves the finish handler (page script, canGoBack), ' +
        "the frame ticks that start each movement and the top bar's render.",
    ],
    seconds: (performance.now() - started) / 1000,
  });
}

// Setting `exitCode` lets pending output drain before the process ends by itself. Only an error
// leads here: a FAIL verdict is just text in its row and leaves the exit code at 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
