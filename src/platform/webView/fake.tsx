// A web view for tests: a plain View that records controller calls and lets a test fire events.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { WebViewController, WebViewProps } from './types';

export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  canGoBackAnswer = false;
  currentUrlAnswer: string | null = null;
  failures: Partial<Record<keyof WebViewController, Error>> = {};

  private async record(name: keyof WebViewController, detail?: string): Promise<void> {
    this.calls.push(detail === undefined ? name : `${name} ${detail}`);
    const failure = this.failures[name];
    if (failure) throw failure;
  }

  loadUrl = (address: string) => this.record('loadUrl', address);
  reload = () => this.record('reload');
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
};

export function HomeWebView(props: WebViewProps) {
  // Counting renders is the point of this fake: tests check that ticks never reach the web view.
  // eslint-disable-next-line react-hooks/immutability
  fakeWebView.props = props;
  // eslint-disable-next-line react-hooks/immutability
  fakeWebView.renders += 1;
  const { onCreated } = props;
  useEffect(() => {
    onCreated(fakeWebView.controller);
  }, [onCreated]);
  return <View testID={props.testID ?? 'web-view'} />;
}
