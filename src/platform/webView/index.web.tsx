// The browser preview's web view: a same-origin iframe adapted to the app's own contract.
//
// An iframe cannot send a custom user agent or take zoom settings, so `userAgent` and the
// engine's zoom switches have no counterpart here; the browser's own apply.
import { createElement, memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebResourceError, WebViewComponent, WebViewController, WebViewProps } from './types';

import {
  destinationOf,
  readHistoryLength,
  readHref,
  resolve,
  targetOf,
  withFormData,
  withinPage,
  type FrameWindow,
} from './frameDom';
import { FrameHistory } from './frameHistory';

/**
 * Each event of the contract is also announced on the app's window as "quomira:webview" (detail:
 * `{ event, url }`), so that the preview's harness and browser tests can follow the web view.
 */
function announced(props: WebViewProps): WebViewProps {
  const announce = (event: string, url: string) => {
    if (typeof window === 'undefined') return;
    window.dispatchEvent(new CustomEvent('quomira:webview', { detail: { event, url } }));
  };
  return {
    ...props,
    onNavigationRequest: (request) => {
      announce('navigationRequest', request.url);
      return props.onNavigationRequest(request);
    },
    onOpenWindow: (url) => {
      announce('openWindow', url);
      props.onOpenWindow(url);
    },
    onPageStarted: (url) => {
      announce('pageStarted', url);
      props.onPageStarted(url);
    },
    onPageFinished: (url) => {
      announce('pageFinished', url);
      props.onPageFinished(url);
    },
    onResourceError: (error) => {
      announce('resourceError', error.failingUrl ?? '');
      props.onResourceError(error);
    },
  };
}

/** Follows one iframe: reports its page lifecycle and carries out the controller's operations. */
class FrameBridge {
  private frame: HTMLIFrameElement | null = null;
  private created = false;
  /** The navigation under way has had its start reported. */
  private started = false;
  /** The address the navigation under way loads, when the app asked for it. */
  private requested: string | null = null;
  /** The address of the last link or form the app let through in the page shown. */
  private followed: string | null = null;
  private shown: { url: string; failed: boolean } | null = null;
  private readonly history = new FrameHistory();
  private readonly listening = new WeakSet<Document>();
  private readonly props: WebViewProps;

  /** The first props only: the component never renders again. */
  constructor(props: WebViewProps) {
    this.props = announced(props);
  }

  readonly controller: WebViewController = {
    loadUrl: async (address) => {
      const current = readHref(this.window());
      if (current !== null && withinPage(address, current)) {
        // The browser would only scroll: the same address again is reloaded, another fragment
        // of the page is just shown.
        if (address === current) this.reloadFrame();
        else this.navigate(address);
        return;
      }
      this.begin(address);
      this.navigate(address);
    },
    reload: async () => {
      this.reloadFrame();
    },
    goBack: async () => {
      const previous = this.history.stepBack();
      if (previous === null) return;
      // The step back is a load of its own, replacing one still in flight; its start names the
      // page stepped back to, as on a device (the page being left would otherwise report its own
      // address as it hides).
      if (previous) this.begin(previous);
      try {
        this.window()?.history.back();
      } catch {
        // A page of another origin keeps its history to itself: load the page before it.
        if (!previous) return;
        this.navigate(previous);
      }
    },
    canGoBack: async () => this.history.canGoBack,
    currentUrl: async () => readHref(this.window()),
    runJavaScript: async (script) => {
      try {
        (this.window() as FrameWindow | null)?.eval(script);
      } catch {
        // A failing page (or one of another origin) must not break the app.
      }
    },
  };

  readonly attach = (element: HTMLIFrameElement | null): void => {
    this.frame = element;
    if (!element || this.created) return;
    this.created = true;
    this.props.onCreated(this.controller);
    this.begin(this.props.initialUrl);
  };

  readonly onLoad = (): void => {
    const win = this.window();
    if (!win) return;
    const href = readHref(win);
    const asked = this.requested ?? this.followed;
    const failed =
      href === null || (href === 'about:blank' && asked !== null && asked !== 'about:blank');
    // Unknown when a page of another origin went on to yet another page.
    const url = (failed ? asked : href) ?? '';
    this.reportStart(url);
    this.started = false;
    this.requested = null;
    this.followed = null;
    this.history.finished(url, readHistoryLength(win));
    this.shown = { url, failed };
    if (!failed) this.listen(win as FrameWindow);
    // A failed page ends with its error alone: no finish.
    if (failed) this.props.onResourceError(this.loadError(href, asked));
    else this.props.onPageFinished(url);
  };

  private window(): Window | null {
    return this.frame?.contentWindow ?? null;
  }

  /** A load the app asked for: it has its own start, also when it replaces one in flight. */
  private begin(address: string): void {
    this.requested = address;
    this.started = false;
    this.reportStart(address);
  }

  /** One start per page: a navigation whose start was reported is not reported again. */
  private reportStart(url: string): void {
    if (this.started) return;
    this.started = true;
    this.props.onPageStarted(url);
  }

  private navigate(address: string): void {
    const frame = this.frame;
    if (!frame) return;
    try {
      // Allowed also while the frame shows another origin.
      if (frame.contentWindow) {
        frame.contentWindow.location.href = address;
        return;
      }
    } catch {
      // Fall back to the element below.
    }
    frame.src = address;
  }

  private reloadFrame(): void {
    // A pending or failed load is tried again by its address: the frame may still hold the
    // empty document it starts with, or the browser's error page, which cannot be reloaded.
    const again = this.requested ?? (this.shown?.failed ? this.shown.url : null);
    if (again) {
      this.begin(again);
      this.navigate(again);
      return;
    }
    const win = this.window();
    const href = readHref(win);
    if (!win || href === null) return;
    this.reportStart(href);
    try {
      win.location.reload();
    } catch {
      // Nothing to reload.
    }
  }

  private loadError(href: string | null, asked: string | null): WebResourceError {
    return {
      errorCode: -1,
      domain: null,
      description:
        href === null
          ? 'The page cannot be read in the preview: it failed to load or is on another origin'
          : 'The page did not load',
      errorType: 'unknown',
      failingUrl: asked,
    };
  }

  /** Listeners live in the framed document, so every new page gets its own. */
  private listen(win: FrameWindow): void {
    try {
      const doc = win.document;
      if (this.listening.has(doc)) return;
      this.listening.add(doc);
      // The browser's own user activations (a pointer pressed, a key), never a page's script.
      const touched = (event: Event) => {
        if (event.isTrusted) this.props.onVisitorTouch?.();
      };
      doc.addEventListener('pointerdown', touched, true);
      doc.addEventListener('keydown', touched, true);
      doc.addEventListener('click', (event) => this.onClick(event, win), true);
      doc.addEventListener('submit', (event) => this.onSubmit(event as SubmitEvent, win), true);
      win.addEventListener('pagehide', () => {
        if (this.frame) this.reportStart(this.requested ?? this.followed ?? readHref(win) ?? '');
      });
      win.open = (url?: string | URL) => {
        const address = url === undefined ? '' : String(url);
        // A window opened empty is written into by the page; it asks for no address.
        if (address) this.props.onOpenWindow(resolve(address, win));
        return null;
      };
    } catch {
      // The frame moved to another origin in the meantime.
    }
  }

  /** The app's decision, synchronous as the browser needs it; a failing decision prevents. */
  private allows(url: string): boolean {
    let answer = false;
    try {
      answer = this.props.onNavigationRequest({ url, isMainFrame: true }) === 'navigate';
    } catch {
      // Prevented.
    }
    if (answer) this.followed = url;
    return answer;
  }

  private onClick(event: MouseEvent, win: FrameWindow): void {
    if (event.defaultPrevented) return;
    const origin = event.target as Partial<Element> | null;
    if (typeof origin?.closest !== 'function') return;
    const anchor = origin.closest('a[href], area[href]') as HTMLAnchorElement | null;
    if (!anchor) return;
    const url =
      typeof anchor.href === 'string'
        ? anchor.href
        : resolve(anchor.getAttribute('href') ?? '', win);
    const destination = destinationOf(targetOf(anchor, 'target'));
    if (destination !== 'window' && withinPage(url, readHref(win) ?? '')) {
      // Only a fragment of the page shown: no new document, nothing to decide.
      return;
    }
    if (destination === 'window') {
      event.preventDefault();
      this.props.onOpenWindow(url);
    } else if (!this.allows(url)) {
      event.preventDefault();
    } else if (destination === 'top') {
      event.preventDefault();
      this.navigate(url);
    }
  }

  private onSubmit(event: SubmitEvent, win: FrameWindow): void {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement | null;
    if (form?.tagName !== 'FORM') return;
    const submitter = (event.submitter ?? null) as HTMLButtonElement | null;
    const own = (attribute: string) => submitter?.hasAttribute(attribute) === true;
    const method = submitter && own('formmethod') ? submitter.formMethod : form.method;
    if (method === 'dialog') return;
    const action = submitter && own('formaction') ? submitter.formAction : form.action;
    let url = action;
    if (method === 'get') {
      try {
        url = withFormData(action, new win.FormData(form, submitter), win);
      } catch {
        // Keep the bare action.
      }
    }
    const destination = destinationOf(
      own('formtarget') && submitter ? targetOf(submitter, 'formtarget') : targetOf(form, 'target'),
    );
    if (destination === 'window') {
      event.preventDefault();
      this.props.onOpenWindow(url);
    } else if (!this.allows(url)) {
      event.preventDefault();
    } else if (destination === 'top') {
      // The submission goes ahead, into the frame instead of over the preview.
      form.setAttribute('target', '_self');
      if (own('formtarget')) submitter?.setAttribute('formtarget', '_self');
    }
  }
}

function HomeWebViewImpl(props: WebViewProps) {
  const [bridge] = useState(() => new FrameBridge(props));
  // Loaded once; later loads come from the controller or the page.
  const [initialUrl] = useState(props.initialUrl);
  return (
    <View style={styles.box}>
      {createElement('iframe', {
        ref: bridge.attach,
        src: initialUrl,
        title: 'quomira web view',
        id: props.testID,
        'data-testid': props.testID,
        // Media may start without a gesture, as in the app.
        allow: 'autoplay',
        style: frameStyle,
        onLoad: bridge.onLoad,
      })}
    </View>
  );
}

const frameStyle = { width: '100%', height: '100%', border: 0, display: 'block' };

const styles = StyleSheet.create({
  box: { flex: 1 },
});

/** Created once: the home screen's re-renders never reach it. */
export const HomeWebView: WebViewComponent = memo(HomeWebViewImpl, () => true);
