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
  /** A page of a listed outside host. */
  | 'outside';

export type ScenarioStep =
  /** The web view is created and loads `home`; the step ends when that page has loaded. */
  | { step: 'create' }
  /** The visitor follows a link in the page; the app lets every one through. */
  | { step: 'followLink'; to: ScenarioPage }
  /** The page changes its history without a new document. */
  | { step: 'pushState'; to: ScenarioPage }
  | { step: 'fragment'; to: ScenarioPage }
  /** The page is loaded again. */
  | { step: 'reload' }
  /** The app asks for an address (the top bar's buttons). */
  | { step: 'loadUrl'; to: ScenarioPage }
  /** The page asks for a new window. */
  | { step: 'openWindow'; to: ScenarioPage }
  /** The engine's renderer dies (killed for memory, or crashed); the view recovers by itself. */
  | { step: 'rendererGone' };

export type ContractEvent =
  | ['navigationRequest', ScenarioPage]
  | ['pageStarted', ScenarioPage]
  | ['pageFinished', ScenarioPage]
  | ['resourceError', ScenarioPage]
  | ['openWindow', ScenarioPage];

export interface WebViewScenario {
  name: string;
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
    name: 'fragment',
    given: [create],
    when: [{ step: 'fragment', to: 'fragment' }],
    then: [],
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
