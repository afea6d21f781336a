// The Android adapter over react-native-webview's own JavaScript, with only its native view and
// commands stood in: the scenarios of the web view contract, and the library's own views.
import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';

import {
  activeStandIn,
  AndroidWebViewStandIn,
  type StandInOptions,
} from '../../testing/androidWebViewStandIn';
import {
  expectedEvents,
  webViewScenarios,
  type ScenarioPage,
  type ScenarioSite,
  type ScenarioStep,
} from './scenarios';
import type { WebViewController, WebViewProps } from './types';

// Jest hoists this call above the imports, so the factory requires its helper itself instead of
// using the imported names, which are not bound yet at that point.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
  require('../../testing/androidWebViewStandIn').rendererProxyWithStandIn(),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  require('../../testing/androidWebViewStandIn').nativeModuleWithStandIn(),
);

/**
 * `requireActual` passes by any mock registered for './index' itself, while the modules the
 * adapter imports still come with the two mocks above.
 */
const { HomeWebView } = jest.requireActual<typeof import('./index')>('./index');

/**
 * `home` and `landing` share one address, so an expectation on either compares the same string.
 * `pushed` and `fragment` differ from it only after the path, and `outside` is the one address
 * that `mount` keeps from loading.
 */
const pages: Record<ScenarioPage, string> = {
  home: 'https://s.example/',
  landing: 'https://s.example/',
  second: 'https://s.example/dua',
  promo: 'http://api.example/api/promo.php',
  unreachable: 'https://gone.example/',
  pushed: 'https://s.example/?tab=2',
  fragment: 'https://s.example/#berita',
  outside: 'https://m.facebook.com/warta',
  short: 'https://s.id/promo',
  shortOutside: 'https://s.id/fb',
  unsafe: 'https://expired.example/',
  broken: 'https://s.example/rusak',
};
const address = (page: ScenarioPage) => pages[page];

/** The site every test gets, and what a scenario adds to it. */
function siteOptions(site: ScenarioSite = {}): StandInOptions {
  // Turns a map between scenario names into one between addresses; a scenario without the map
  // gives an empty object, which adds nothing.
  const addresses = (map: Partial<Record<ScenarioPage, ScenarioPage>> = {}) =>
    Object.fromEntries(
      Object.entries(map).map(([from, to]) => [address(from as ScenarioPage), address(to)]),
    );
  // The entries are keyed by full address, not by scenario name. A scenario's own redirects are
  // spread last, so they win over the two short links when both name the same page.
  return {
    failing: { [pages.unreachable]: -2 },
    sslErrors: { [pages.unsafe]: 3 },
    emptyHttpErrors: { [pages.broken]: 500 },
    redirects: {
      [pages.short]: pages.promo,
      [pages.shortOutside]: pages.outside,
      ...addresses(site.redirects),
    },
    clientRedirects: addresses(site.clientRedirects),
    slow: (site.slow ?? []).map(address),
  };
}

// Must come before the adapter is mounted: its tracker defers steps with `setTimeout(step, 0)`,
// and they have to land on the fake clock that `settle` runs down.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  activeStandIn.current = null;
  jest.useRealTimers();
});

/**
 * Prepares a test but renders nothing: `screen` and `controller` stay unset until the `create`
 * step has run, so a test has to run that step before it uses the view or the controller.
 */
function mount(options: StandInOptions = siteOptions()) {
  const standIn = new AndroidWebViewStandIn(options);
  activeStandIn.current = standIn;
  // The callbacks keep pushing to this very array. A test that wants to forget earlier events
  // therefore empties it with `length = 0`; assigning a new array to `view.events` would leave the
  // callbacks writing to the old one.
  const events: [string, string][] = [];
  // The full error objects; `events` gets just the failing address, enough to check the order.
  const errors: unknown[] = [];
  let controller: WebViewController | null = null;
  const props: WebViewProps = {
    initialUrl: pages.home,
    userAgent: 'UA',
    // The bridge calls this for its first native view and not again for a replacement, so the
    // controller kept here also has to work after a renderer died.
    onCreated: (created) => {
      controller = created;
    },
    // The listed host's page is opened outside; everything else stays.
    onNavigationRequest: (request) => {
      // Recorded before the decision, so a prevented navigation shows up in the events too.
      events.push(['navigationRequest', request.url]);
      return request.url === pages.outside ? 'prevent' : 'navigate';
    },
    onOpenWindow: (url) => events.push(['openWindow', url]),
    onVisitorTouch: () => events.push(['visitorTouch', '']),
    onPageStarted: (url) => events.push(['pageStarted', url]),
    onPageFinished: (url) => events.push(['pageFinished', url]),
    onResourceError: (error) => {
      // A missing address becomes an empty string, which keeps every event a pair of strings.
      events.push(['resourceError', error.failingUrl ?? '']);
      errors.push(error);
    },
  };
  let screen!: RenderResult;
  /** Library views seen between any two native events. */
  const covered: string[] = [];
  // Checks during the step and not just after it: a spinner that appears and is gone again by the
  // end would still leave its entry in `covered`.
  standIn.observe = () => {
    const views = libraryViews(screen);
    if (views.errorBox) covered.push('error box');
    if (views.spinners) covered.push('loading view');
  };
  // Runs the tracker's deferred steps, and those they schedule in turn, inside `act`, so that the
  // renders they cause are done before a test looks.
  const settle = () => act(() => jest.runAllTimers());
  // Plays one scenario step and settles it, so events deferred by one step are recorded before the
  // next begins. Steps of the page or engine go to `standIn`; those of the app go through the
  // adapter's controller, and are awaited because its methods are async.
  const run = async (step: ScenarioStep) => {
    switch (step.step) {
      case 'create':
        screen = render(<HomeWebView {...props} />);
        // Passed as a function, so that each call finds the props of the native view rendered at
        // that moment, also after a new view replaced a dead one.
        standIn.attach(() => screen.UNSAFE_getByType('RNCWebView' as never).props);
        // The library's `source` reaches the new view, which loads it (loadSource).
        standIn.start(pages.home);
        break;
      case 'followLink':
        standIn.followLink(address(step.to));
        break;
      case 'pushState':
        standIn.updateHistory(address(step.to), 'push');
        break;
      case 'fragment':
        standIn.followFragment(address(step.to));
        break;
      case 'goBack':
        await act(() => controller!.goBack());
        break;
      case 'answer':
        standIn.answer();
        break;
      case 'reload':
        await act(() => controller!.reload());
        break;
      case 'loadUrl':
        await act(() => controller!.loadUrl(address(step.to)));
        break;
      case 'openWindow':
        standIn.openWindow(address(step.to));
        break;
      case 'rendererGone':
        standIn.renderProcessGone();
        break;
    }
    settle();
  };
  // Looked up at each call, since a replaced view is another element; it throws while no native
  // view is rendered.
  const nativeView = () => screen.UNSAFE_getByType('RNCWebView' as never);
  const nativeProps = () => nativeView().props as Record<string, unknown>;
  return {
    standIn,
    events,
    errors,
    covered,
    run,
    nativeView,
    nativeProps,
    // A function, because the controller arrives in the `create` step, after this object was
    // built.
    controller: () => controller!,
  };
}

/** The library's own views: its spinner and its English error box (WebViewShared.tsx). */
function libraryViews(screen: RenderResult) {
  // Both queries answer quietly when nothing matches, with null and with an empty list, so this
  // can run at moments when neither view is there.
  return {
    errorBox: screen.queryByText('Error loading page'),
    spinners: screen.UNSAFE_queryAllByType('ActivityIndicator' as never).length,
  };
}

describe('the contract scenarios, over the library on Android', () => {
  // Each scenario is paired with its name so that `%s` titles the test with it.
  it.each(webViewScenarios.map((scenario) => [scenario.name, scenario] as const))(
    '%s',
    async (_, scenario) => {
      const view = mount(siteOptions(scenario.site));
      for (const step of scenario.given) await view.run(step);
      // Events of the `given` steps are dropped and only those of `when` are compared. `covered`
      // is not emptied, so a library view shown while the scenario was being set up fails the test
      // as well.
      view.events.length = 0;
      for (const step of scenario.when) await view.run(step);
      expect(view.events).toEqual(expectedEvents(scenario, address));
      // No library view ever covers the page, whatever happened.
      expect(view.covered).toEqual([]);
    },
  );
});

describe('what the library alone would do wrong', () => {
  it('sends every app load to the view, also an address it had before', async () => {
    const view = mount();
    await view.run({ step: 'create' });
    await view.run({ step: 'loadUrl', to: 'promo' });
    await view.run({ step: 'followLink', to: 'second' });
    await view.run({ step: 'loadUrl', to: 'promo' });
    // The same address twice in a row, where an unchanged `source` prop would send nothing to the
    // view.
    await view.run({ step: 'loadUrl', to: 'promo' });
    // Three loads asked, three commands sent. The first page is not among them, since it comes
    // from `source` and not from a command.
    expect(view.standIn.commands.filter((command) => command.startsWith('loadUrl'))).toEqual([
      `loadUrl ${pages.promo}`,
      `loadUrl ${pages.promo}`,
      `loadUrl ${pages.promo}`,
    ]);
  });

  it('keeps the library from drawing its error box, and reports the error in full', async () => {
    const view = mount();
    await view.run({ step: 'create' });
    await view.run({ step: 'followLink', to: 'unreachable' });
    // The adapter's `onError` calls `preventDefault` before anything else; this shows that the
    // call reached the library's event.
    expect(view.standIn.prevented).toEqual(['onLoadingError']);
    expect(view.errors).toEqual([
      {
        errorCode: -2,
        domain: null,
        description: 'net::ERR_NAME_NOT_RESOLVED',
        errorType: 'hostLookup',
        failingUrl: pages.unreachable,
      },
    ]);
  });

  // RNCWebViewManagerImpl.kt falls back to its English "Downloading" and "Cannot download files as
  // permission was denied…" (getDownloadingMessageOrDefault and its sibling).
  it("speaks Indonesian in a download's toasts", async () => {
    const view = mount();
    await view.run({ step: 'create' });
    // Read from the native view, past the library, so the test also shows that the library hands
    // both texts on.
    expect(view.nativeProps()).toMatchObject({
      downloadingMessage: 'Mengunduh berkas…',
      lackPermissionToDownloadMessage: expect.stringMatching(/^Berkas tidak dapat diunduh .*izin/),
    });
  });

  it('reports a refused certificate with a kind of its own, for the address that failed', async () => {
    const untrusted = 'https://expired.example/bayar';
    const view = mount({ sslErrors: { [untrusted]: 3 } });
    await view.run({ step: 'create' });
    view.events.length = 0;
    view.standIn.followLink(untrusted);
    act(() => jest.runAllTimers());
    expect(view.events).toEqual([
      ['navigationRequest', untrusted],
      ['pageStarted', untrusted],
      ['resourceError', untrusted],
    ]);
    // The code comes through unchanged from the `sslErrors` entry, 3, and the adapter derives
    // `errorType` from it. The events above hold no `pageFinished`: the failed load is closed by
    // its error alone.
    expect(view.errors).toEqual([
      {
        errorCode: 3,
        domain: null,
        description: 'SSL error: The certificate authority is not trusted',
        errorType: 'sslError',
        failingUrl: untrusted,
      },
    ]);
  });

  it('reloads through the native command, so the library shows no loading view', async () => {
    const view = mount();
    await view.run({ step: 'create' });
    await view.run({ step: 'reload' });
    // The first page has finished, so the tracker counts it as committed and the controller sends
    // `reload`; before that it would send `loadUrl`.
    expect(view.standIn.commands).toContain('reload');
    expect(view.covered).toEqual([]);
  });

  it('ends a start that no finish follows on the load’s own progress', async () => {
    const view = mount();
    await view.run({ step: 'create' });
    view.events.length = 0;
    // Images still loading: the history update's start says loading.
    view.standIn.updateHistoryWhileLoading(pages.pushed);
    act(() => jest.runAllTimers());
    // The start has to be paired with exactly one finish, though the engine sends none for it;
    // otherwise the app would go on waiting for the page.
    expect(view.events).toEqual([
      ['pageStarted', pages.pushed],
      ['pageFinished', pages.pushed],
    ]);
  });

  it('tells a finish once when the engine reports it after the load’s progress', async () => {
    const view = mount();
    await view.run({ step: 'create' });
    // Nothing was cleared after `create`, so this counts the first load in full: its progress and
    // the engine's own finish together may give one event.
    expect(view.events.filter(([event]) => event === 'pageFinished')).toHaveLength(1);
  });
});

describe('the engine’s finishes that are no load of a page', () => {
  // The last column is the address expected after the step: a fragment moves it, while a
  // navigation kept from loading leaves the first page's address in place.
  it.each([
    ['a fragment link', { step: 'fragment', to: 'fragment' }, pages.fragment],
    ['a prevented link', { step: 'followLink', to: 'outside' }, pages.landing],
    ['a redirect to a listed host', { step: 'followLink', to: 'shortOutside' }, pages.landing],
  ] as const)(
    'after %s the address is the page shown, and the next load is told whole',
    async (_, step, shown) => {
      const view = mount();
      await view.run({ step: 'create' });
      view.events.length = 0;
      await view.run(step);
      await expect(view.controller().currentUrl()).resolves.toBe(shown);
      await view.run({ step: 'followLink', to: 'second' });
      // The events were emptied before the step under test, so this also shows that the step told
      // no start or finish of its own. The requests are left out because they differ between the
      // cases.
      expect(view.events.filter(([event]) => event !== 'navigationRequest')).toEqual([
        ['pageStarted', pages.second],
        ['pageFinished', pages.second],
      ]);
    },
  );

  it('leaves the first page’s load open when its redirect went to a listed host, and Refresh loads the first address again', async () => {
    const view = mount(siteOptions({ redirects: { home: 'outside' } }));
    await view.run({ step: 'create' });
    await view.run({ step: 'reload' });
    // The redirect was prevented and no page committed, so `reload` takes the branch that loads
    // `lastAddress`, still the initial one. The two starts below are those of the creation and of
    // this reload.
    expect(view.standIn.commands).toEqual([`loadUrl ${pages.home}`]);
    expect(view.events.filter(([event]) => event === 'pageFinished')).toEqual([]);
    expect(view.events.filter(([event]) => event === 'pageStarted')).toHaveLength(2);
  });

  it('restarts a slow first load on Refresh and ends it once, when its page has loaded', async () => {
    const view = mount(siteOptions({ slow: ['home'] }));
    await view.run({ step: 'create' });
    await view.run({ step: 'reload' });
    await view.run({ step: 'reload' });
    // The engine cancels each pending request, and sends a finish of each.
    expect(view.standIn.sent.filter((event) => event.startsWith('onLoadingFinish'))).toEqual([
      `onLoadingFinish ${pages.home}`,
      `onLoadingFinish ${pages.home}`,
    ]);
    // One start from the creation and one from each of the two reloads. Neither of the cancelled
    // requests' finishes may be passed on, as no page has loaded yet.
    expect(view.events).toEqual([
      ['pageStarted', pages.home],
      ['pageStarted', pages.home],
      ['pageStarted', pages.home],
    ]);
    await view.run({ step: 'answer' });
    // Skips the three starts; what is left is the single finish of the page that was answered at
    // last.
    expect(view.events.slice(3)).toEqual([['pageFinished', pages.landing]]);
  });
});

describe('the controller', () => {
  it('answers the history state of the last event, and steps back by the native command', async () => {
    const view = mount();
    await view.run({ step: 'create' });
    await view.run({ step: 'followLink', to: 'second' });
    await expect(view.controller().canGoBack()).resolves.toBe(true);
    await expect(view.controller().currentUrl()).resolves.toBe(pages.second);
    await act(() => view.controller().goBack());
    act(() => jest.runAllTimers());
    await expect(view.controller().currentUrl()).resolves.toBe(pages.home);
    await expect(view.controller().canGoBack()).resolves.toBe(false);
    await act(() => view.controller().runJavaScript('1'));
    // The adapter appends `true;` on a line of its own to the script it was given, hence the
    // second line in the expected command.
    expect(view.standIn.commands.slice(-2)).toEqual(['goBack', 'injectJavaScript 1\ntrue;']);
  });
});

// JSTouchDispatcher targets a touch on the engine's view at the library's native view, the
// closest React view (TouchTargetHelper.findClosestReactAncestor).
it("tells the app of the visitor's touch on the native view, before the engine acts on it", async () => {
  const view = mount();
  await view.run({ step: 'create' });
  view.events.length = 0;
  fireEvent(view.nativeView(), 'touchStart', { nativeEvent: { touches: [] } });
  // Not settled on purpose: the touch and the request are both reported synchronously, and their
  // order is all that is compared.
  view.standIn.followLink(pages.second);
  expect(view.events.slice(0, 2)).toEqual([
    ['visitorTouch', ''],
    ['navigationRequest', pages.second],
  ]);
});

describe('a dead renderer', () => {
  const heavy = 'https://s.example/berat';

  it('is replaced by a new view at the page shown, which the same controller drives', async () => {
    const view = mount();
    await view.run({ step: 'create' });
    await view.run({ step: 'followLink', to: 'second' });
    await view.run({ step: 'rendererGone' });
    await expect(view.controller().currentUrl()).resolves.toBe(pages.second);
    // The new view has a new tracker, so the two pages visited before the renderer died no longer
    // count as history.
    await expect(view.controller().canGoBack()).resolves.toBe(false);
    view.events.length = 0;
    await view.run({ step: 'loadUrl', to: 'promo' });
    expect(view.standIn.commands.at(-1)).toBe(`loadUrl ${pages.promo}`);
    // Once a page of the new view has loaded, a later death is recovered from again.
    await view.run({ step: 'rendererGone' });
    // Two pairs: the load of `promo` by the app, then its renewal after the second death. The
    // finish in the first pair cleared `recovering`, so the second death brings a new view and no
    // error.
    expect(view.events).toEqual([
      ['pageStarted', pages.promo],
      ['pageFinished', pages.promo],
      ['pageStarted', pages.promo],
      ['pageFinished', pages.promo],
    ]);
    expect(view.errors).toEqual([]);
  });

  // The engine's finish of a navigation the app kept from loading names the address kept out.
  it.each([
    ['a prevented link', 'outside'],
    ['a link whose redirect went to a listed host', 'shortOutside'],
  ] as const)('after %s, renews at the page shown', async (_, to) => {
    const view = mount();
    await view.run({ step: 'create' });
    await view.run({ step: 'followLink', to: 'second' });
    await view.run({ step: 'followLink', to });
    view.events.length = 0;
    await view.run({ step: 'rendererGone' });
    // The prevented address must not become `lastAddress`; if it did, the new view would open the
    // page that the app had kept out.
    expect(view.standIn.url).toBe(pages.second);
    expect(view.events).toEqual([
      ['pageStarted', pages.second],
      ['pageFinished', pages.second],
    ]);
  });

  it('reloads the new view’s own first address while that one still waits for its server', async () => {
    const view = mount(siteOptions({ slow: ['second'] }));
    await view.run({ step: 'create' });
    await view.run({ step: 'followLink', to: 'second' });
    await view.run({ step: 'answer' });
    await view.run({ step: 'rendererGone' });
    // Emptied after the new view has begun its load, so the start expected below is the one of the
    // reload.
    view.events.length = 0;
    await view.run({ step: 'reload' });
    // The new tracker has committed nothing, so the reload goes to `lastAddress`, which is
    // `second` here. Falling back on the initial address would bring up `home` instead.
    expect(view.standIn.pendingUrl).toBe(pages.second);
    await view.run({ step: 'answer' });
    expect(view.standIn.url).toBe(pages.second);
    expect(view.events).toEqual([
      ['pageStarted', pages.second],
      ['pageFinished', pages.second],
    ]);
  });

  it('ends a page that kills each new renderer with an error, until the app loads again', async () => {
    const view = mount({ crashing: [heavy] });
    await view.run({ step: 'create' });
    view.events.length = 0;
    // `heavy` kills the first view, which is replaced, and then the replacement before it
    // finished, which makes the bridge give up: two starts and one error.
    await act(() => view.controller().loadUrl(heavy));
    // Outside act: each native event renders before the next, as on a device.
    jest.runAllTimers();
    expect(view.events).toEqual([
      ['pageStarted', heavy],
      // The first new view's load, which replaces the one that died.
      ['pageStarted', heavy],
      ['resourceError', heavy],
    ]);
    expect(view.errors).toEqual([
      expect.objectContaining({ errorCode: -1, errorType: 'rendererGone', failingUrl: heavy }),
    ]);
    // No view is left to die again; the app's next load brings up a new one.
    expect(view.standIn.startNewView()).toBeNull();
    view.events.length = 0;
    // With the slot empty there is no view to command, so the controller takes its `gone` branch
    // and renders a new view at this address.
    await act(() => view.controller().loadUrl(pages.second));
    expect(view.standIn.startNewView()).toBe(pages.second);
    jest.runAllTimers();
    expect(view.events).toEqual([
      ['pageStarted', pages.second],
      ['pageFinished', pages.second],
    ]);
  });
});
