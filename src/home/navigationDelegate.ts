// Runs the navigation decision for the web view: answers at once, then hands outside addresses to
// the launcher, with a snack bar when no app of the device can open them.
import type { Launcher } from '../platform/launcher/types';
import type { NavigationAnswer, NavigationRequest } from '../platform/webView/types';
import { decideNavigation } from './navigationPolicy';

export interface NavigationDelegateDeps {
  externalHostSuffixes: readonly string[];
  launcher: Launcher;
  /** Shows the message on the home screen; not called once that screen is gone. */
  showSnackBar(message: string): void;
  isMounted(): boolean;
  /** Loads an address in the app's own web view (for new windows that stay inside). */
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

  return {
    /** The engine wants its answer synchronously: decide now, launch afterwards. */
    navigationDelegate(request: NavigationRequest): NavigationAnswer {
      const decision = decideNavigation(request.url, deps.externalHostSuffixes);
      if (decision.action === 'navigate') return 'navigate';
      if (decision.action === 'launch') void launchOutside(decision.target);
      return 'prevent';
    },

    /** A page asked for a new window: listed hosts leave the app, the rest loads here. */
    onOpenWindow(url: string): void {
      const decision = decideNavigation(url, deps.externalHostSuffixes);
      if (decision.action === 'launch') void launchOutside(decision.target);
      else if (decision.action === 'navigate') deps.loadInWebView(url);
    },
  };
}
