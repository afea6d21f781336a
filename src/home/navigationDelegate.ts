// Runs the navigation decision for the web view: answers at once, then hands outside addresses to
// the launcher, with a snack bar when no app of the device can open them.
import type { Launcher } from '../platform/launcher/types';
import type { NavigationAnswer, NavigationRequest } from '../platform/webView/types';
import { decideNavigation, decideNewWindow, type NavigationDecision } from './navigationPolicy';

export interface NavigationDelegateDeps {
  externalHostSuffixes: readonly string[];
  launcher: Launcher;
  /** Shows the message on the home screen; not called once that screen is gone. */
  showSnackBar(message: string): void;
  isMounted(): boolean;
  /** Loads an address in the app's own web view (new windows, intent fallbacks that stay inside). */
  loadInWebView(address: string): void;
}

export function cannotOpenMessage(address: string): string {
  return `Tidak bisa membuka link "${address}"`;
}

export function createNavigationDelegate(deps: NavigationDelegateDeps) {
  async function launchOutside(address: string): Promise<void> {
    try {
      if (await deps.launcher.canOpen(address)) {
        await deps.launcher.open(address);
      } else if (deps.isMounted()) {
        deps.showSnackBar(cannotOpenMessage(address));
      }
    } catch {
      // Fails closed and silently: the page stays where it is.
    }
  }

  function follow(decision: NavigationDecision): NavigationAnswer {
    switch (decision.action) {
      case 'navigate':
        return 'navigate';
      case 'launch':
        void launchOutside(decision.target);
        return 'prevent';
      case 'load':
        deps.loadInWebView(decision.target);
        return 'prevent';
      case 'prevent':
        return 'prevent';
    }
  }

  return {
    /** The engine wants its answer synchronously: decide now, launch or load afterwards. */
    navigationDelegate(request: NavigationRequest): NavigationAnswer {
      return follow(decideNavigation(request.url, deps.externalHostSuffixes));
    },

    /** A page asked for a new window: listed hosts leave the app, web addresses load here. */
    onOpenWindow(url: string): void {
      follow(decideNewWindow(url, deps.externalHostSuffixes));
    },

    /**
     * An address a tapped notification asks for, judged like a link that opens a new window: a
     * web page loads here, a listed host leaves the app. False when it is neither.
     */
    openFromNotification(url: string): boolean {
      const decision = decideNewWindow(url, deps.externalHostSuffixes);
      follow(decision);
      return decision.action !== 'prevent';
    },
  };
}
