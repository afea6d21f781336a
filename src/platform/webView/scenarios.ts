// The page lifecycle of the web view contract (types.ts) as a table of scenarios. The Android
// adapter's tests play them over react-native-webview with its native side stood in, the browser
// tests play them over the preview's iframe in Chromium, and the fake web view emits the same
// events, so that screen tests see what a device sends.

/** Pages of a scenario; each test maps them to addresses of its own site. */
export type ScenarioPage =
  /** The address the app starts with; the site may redirect it to `landing`. */
  | 'home'
  | 'landing'
  | 'second'
  | 'promo'
  /** An address whose main document fails (a host that does not resolve, a refused port). */
  | 'unreachable'
  /** `landing` with another query, set by history.pushState. */
  | 'pushed'
  /** `landing` with a fragment. */
  | 'fragment'
  /** A page of a listed outside host: the app opens it outside and keeps the view from it. */
  | 'outside'
  /** An https link shortener whose server redirects (301) to `promo`, on another host. */
  | 'short'
  /** A shortener address whose server redirects (301) to `outside`. */
  | 'shortOutside'
  /** An https page whose certificate the engine does not trust. */
  | 'unsafe'
  /** A page whose server answers 500 with an empty body. */
  | 'broken';

export type ScenarioStep =
  /** The web view is created and loads `home`; the step ends when that page has loaded. */
  | { step: 'create' }
  /** The visitor follows a link in the page; the app lets every one through. */
  | { step: 'followLink'; to: ScenarioPage }
  /** The page changes its history without a new document. */
  | { step: 'pushState'; to: ScenarioPage }
  | { step: 'fragment'; to: ScenarioPage }
  /** The page is loaded again (the splash's Refresh, "Coba lagi"). */
  | { step: 'reload' }
  /** The app asks for an address (the top bar's buttons). */
  | { step: 'loadUrl'; to: ScenarioPage }
  /** The app steps back in the page's history (the back key). */
  | { step: 'goBack' }
  /** The server of the slow page waited for answers now. */
  | { step: 'answer' }
  /** The page asks for a new window. */
  | { step: 'openWindow'; to: ScenarioPage }
  /** The engine's renderer dies (killed for memory, or crashed); the view recovers by itself. */
  | { step: 'rendererGone' };

/** How the site answers in a scenario, beyond its fixed pages. */
export interface ScenarioSite {
  /** Pages whose server answers only at the `answer` step. */
  slow?: ScenarioPage[];
  /** Server redirects (301), from the page asked for to the page it sends to. */
  redirects?: Partial<Record<ScenarioPage, ScenarioPage>>;
  /** Pages whose own script moves on to another page while they still load. */
  clientRedirects?: Partial<Record<ScenarioPage, ScenarioPage>>;
}

export type ContractEvent =
  | ['navigationRequest', ScenarioPage]
  | ['pageStarted', ScenarioPage]
  | ['pageFinished', ScenarioPage]
  | ['resourceError', ScenarioPage]
  | ['openWindow', ScenarioPage];

export interface WebViewScenario {
  name: string;
  site?: ScenarioSite;
  /**
   * Why the preview's iframe cannot play it, when it cannot: a browser hides a redirect's hop and
   * a certificate error from the page, and shows its own error page for an empty HTTP error.
   */
  notInBrowser?: string;
  /** Steps that bring the view to where the scenario begins; their events are not compared. */
  given: ScenarioStep[];
  when: ScenarioStep[];
  /** What the app receives during `when`, in order. */
  then: ContractEvent[];
}

const create: ScenarioStep = { step: 'create' };

export const webViewScenarios: readonly WebViewScenario[] = [
  {
    name: 'first page',
    given: [],
    when: [create],
    then: [
      ['pageStarted', 'home'],
      ['pageFinished', 'landing'],
    ],
  },
  {
    name: 'link',
    given: [create],
    when: [{ step: 'followLink', to: 'second' }],
    then: [
      ['navigationRequest', 'second'],
      ['pageStarted', 'second'],
      ['pageFinished', 'second'],
    ],
  },
  {
    // No finish after a failure: the error ends the load.
    name: 'failed page',
    given: [create],
    when: [{ step: 'followLink', to: 'unreachable' }],
    then: [
      ['navigationRequest', 'unreachable'],
      ['pageStarted', 'unreachable'],
      ['resourceError', 'unreachable'],
    ],
  },
  {
    name: 'pushState',
    given: [create],
    when: [{ step: 'pushState', to: 'pushed' }],
    then: [],
  },
  {
    // The engine sends a finish for it, with no start before it.
    name: 'fragment',
    given: [create],
    when: [{ step: 'fragment', to: 'fragment' }],
    then: [],
  },
  {
    // The engine sends a finish for it too, with no start before it.
    name: 'step back over a fragment',
    notInBrowser: 'the preview frame does not see fragments in its history',
    given: [create, { step: 'fragment', to: 'fragment' }],
    when: [{ step: 'goBack' }],
    then: [],
  },
  {
    // The app opens it outside; the engine still sends a finish of the prevented address.
    name: 'prevented link',
    given: [create],
    when: [{ step: 'followLink', to: 'outside' }],
    then: [['navigationRequest', 'outside']],
  },
  {
    name: 'redirect to another host',
    notInBrowser: 'the iframe hides the hop from the page',
    given: [create],
    when: [{ step: 'followLink', to: 'short' }],
    then: [
      ['navigationRequest', 'short'],
      ['navigationRequest', 'promo'],
      ['pageStarted', 'promo'],
      ['pageFinished', 'promo'],
    ],
  },
  {
    // Nothing commits, so nothing starts; the page shown stays.
    name: 'redirect to a listed host',
    notInBrowser: 'the iframe hides the hop from the page',
    given: [create],
    when: [{ step: 'followLink', to: 'shortOutside' }],
    then: [
      ['navigationRequest', 'shortOutside'],
      ['navigationRequest', 'outside'],
    ],
  },
  {
    // A load the app asked for (a new window it kept inside) whose redirect leaves the app: the
    // page shown stays, and the load ends on it.
    name: 'load redirected to a listed host',
    notInBrowser: 'the iframe hides the hop from the page',
    given: [create],
    when: [{ step: 'loadUrl', to: 'shortOutside' }],
    then: [
      ['pageStarted', 'shortOutside'],
      ['navigationRequest', 'outside'],
      ['pageFinished', 'landing'],
    ],
  },
  {
    // No finish: the splash must not end over an empty view.
    name: 'first page redirected to a listed host',
    notInBrowser: 'the iframe hides the hop from the page',
    site: { redirects: { home: 'outside' } },
    given: [],
    when: [create],
    then: [
      ['pageStarted', 'home'],
      ['navigationRequest', 'outside'],
    ],
  },
  {
    // The first page is replaced while it loads: only the page that replaced it finishes.
    name: 'client redirect during load',
    notInBrowser: 'the demo site has no page whose script moves on while it loads',
    site: { clientRedirects: { home: 'second' } },
    given: [],
    when: [create],
    then: [
      ['pageStarted', 'home'],
      ['navigationRequest', 'second'],
      ['pageStarted', 'second'],
      ['pageFinished', 'second'],
    ],
  },
  {
    // A second top-bar tap before the first page's server answered.
    name: 'load replaced while waiting',
    site: { slow: ['promo'] },
    given: [create],
    when: [
      { step: 'loadUrl', to: 'promo' },
      { step: 'loadUrl', to: 'home' },
    ],
    then: [
      ['pageStarted', 'promo'],
      ['pageStarted', 'home'],
      ['pageFinished', 'landing'],
    ],
  },
  {
    // The step back leaves from the page shown, not from the one that never came.
    name: 'step back while a load waits',
    site: { slow: ['promo'] },
    given: [create, { step: 'followLink', to: 'second' }],
    when: [{ step: 'loadUrl', to: 'promo' }, { step: 'goBack' }],
    then: [
      ['pageStarted', 'promo'],
      ['pageStarted', 'landing'],
      ['pageFinished', 'landing'],
    ],
  },
  {
    // The splash's Refresh: the percentage starts again, and only the page ends the splash.
    name: 'refresh during a slow first load',
    site: { slow: ['home'] },
    given: [],
    when: [create, { step: 'reload' }, { step: 'answer' }],
    then: [
      ['pageStarted', 'home'],
      ['pageStarted', 'home'],
      ['pageFinished', 'landing'],
    ],
  },
  {
    name: 'unsafe connection',
    notInBrowser: 'the browser keeps a certificate error from the page',
    given: [create],
    when: [{ step: 'loadUrl', to: 'unsafe' }],
    then: [
      ['pageStarted', 'unsafe'],
      ['resourceError', 'unsafe'],
    ],
  },
  {
    // The server answered: the engine shows its own error page and reports it finished.
    name: 'empty server error',
    notInBrowser: 'the iframe shows the browser’s error page, which the preview counts as failed',
    given: [create],
    when: [{ step: 'followLink', to: 'broken' }],
    then: [
      ['navigationRequest', 'broken'],
      ['pageStarted', 'broken'],
      ['pageFinished', 'broken'],
    ],
  },
  {
    name: 'reload',
    given: [create],
    when: [{ step: 'reload' }],
    then: [
      ['pageStarted', 'landing'],
      ['pageFinished', 'landing'],
    ],
  },
  {
    // The address the view was given before, once the visitor has moved on from it.
    name: 'repeated address',
    given: [create, { step: 'loadUrl', to: 'promo' }, { step: 'followLink', to: 'second' }],
    when: [{ step: 'loadUrl', to: 'promo' }],
    then: [
      ['pageStarted', 'promo'],
      ['pageFinished', 'promo'],
    ],
  },
  {
    name: 'address shown',
    given: [create, { step: 'loadUrl', to: 'promo' }],
    when: [{ step: 'loadUrl', to: 'promo' }],
    then: [
      ['pageStarted', 'promo'],
      ['pageFinished', 'promo'],
    ],
  },
  {
    name: 'new window',
    given: [create],
    when: [{ step: 'openWindow', to: 'outside' }],
    then: [['openWindow', 'outside']],
  },
  {
    // A new view at the page shown, with no history before it.
    name: 'dead renderer',
    given: [create, { step: 'followLink', to: 'second' }],
    when: [{ step: 'rendererGone' }],
    then: [
      ['pageStarted', 'second'],
      ['pageFinished', 'second'],
    ],
  },
];

/** The events of a scenario, with its pages turned into addresses. */
export function expectedEvents(
  scenario: WebViewScenario,
  address: (page: ScenarioPage) => string,
): [ContractEvent[0], string][] {
  return scenario.then.map(([event, page]) => [event, address(page)]);
}
