// A web view for tests: a plain View that records controller calls and sends the page events a
// device sends (scenarios.ts), so that screen tests see the device's order of events.
import { useEffect } from 'react';
import { View } from 'react-native';

import {
  webViewScenarios,
  expectedEvents,
  type ContractEvent,
  type ScenarioPage,
} from './scenarios';
import type { WebViewController, WebViewProps } from './types';

type Events = Pick<
  WebViewProps,
  'onNavigationRequest' | 'onOpenWindow' | 'onPageStarted' | 'onPageFinished' | 'onResourceError'
>;

export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  canGoBackAnswer = false;
  currentUrlAnswer: string | null = null;
  failures: Partial<Record<keyof WebViewController, Error>> = {};
  /** The rendered fake's handlers; a controller used without one sends no events. */
  events: Events | null = null;

  private async record(name: keyof WebViewController, detail?: string): Promise<void> {
    this.calls.push(detail === undefined ? name : `${name} ${detail}`);
    const failure = this.failures[name];
    if (failure) throw failure;
  }

  // Like the Android adapter, an app load starts at once; a test ends it (finish or fail).
  loadUrl = async (address: string) => {
    await this.record('loadUrl', address);
    this.events?.onPageStarted(address);
  };
  reload = async () => {
    await this.record('reload');
    this.events?.onPageStarted(this.currentUrlAnswer ?? '');
  };
  goBack = () => this.record('goBack');
  runJavaScript = (script: string) => this.record('runJavaScript', `${script.length}`);
  canGoBack = async () => {
    await this.record('canGoBack');
    return this.canGoBackAnswer;
  };
  currentUrl = async () => {
    await this.record('currentUrl');
    return this.currentUrlAnswer;
  };
}

/** A main document that failed, as the Android adapter reports it. */
export function failedLoad(url: string) {
  return {
    errorCode: -2,
    domain: null,
    description: 'net::ERR_NAME_NOT_RESOLVED',
    errorType: 'hostLookup',
    failingUrl: url,
  };
}

function send(events: Events, [event, url]: [ContractEvent[0], string]): void {
  switch (event) {
    case 'navigationRequest':
      events.onNavigationRequest({ url, isMainFrame: true });
      break;
    case 'openWindow':
      events.onOpenWindow(url);
      break;
    case 'pageStarted':
      events.onPageStarted(url);
      break;
    case 'pageFinished':
      events.onPageFinished(url);
      break;
    case 'resourceError':
      events.onResourceError(failedLoad(url));
      break;
  }
}

/** The props the fake was last rendered with, and how often it rendered. */
export const fakeWebView = {
  props: null as WebViewProps | null,
  renders: 0,
  controller: new FakeWebViewController(),
  reset() {
    this.props = null;
    this.renders = 0;
    this.controller = new FakeWebViewController();
  },
  /** Sends the events that a scenario's steps give on a device. */
  play(name: string, address: (page: ScenarioPage) => string): void {
    const scenario = webViewScenarios.find((candidate) => candidate.name === name);
    if (!scenario) throw new Error(`No web view scenario "${name}".`);
    const props = this.props;
    if (!props) throw new Error('The fake web view is not rendered.');
    expectedEvents(scenario, address).forEach((event) => send(props, event));
  },
};

export function HomeWebView(props: WebViewProps) {
  // Counting renders is the point of this fake: tests check that ticks never reach the web view.
  // eslint-disable-next-line react-hooks/immutability
  fakeWebView.props = props;
  // eslint-disable-next-line react-hooks/immutability
  fakeWebView.renders += 1;
  // eslint-disable-next-line react-hooks/immutability
  fakeWebView.controller.events = props;
  const { onCreated } = props;
  useEffect(() => {
    onCreated(fakeWebView.controller);
  }, [onCreated]);
  return <View testID={props.testID ?? 'web-view'} />;
}
