// Runs the navigation decision for the web view: answers at once, then hands outside addresses to
// the launcher, with a snack bar when no app of the device can open them. A page acts outside its
// own navigation (another app, a new window, an intent's fallback) only on a touch of the visitor:
// the engine's popup blocker is off (windows are the app's to open) and the library reports
// neither the gesture nor the frame of a request on Android, so an ad's frame could otherwise
// open the dialer or replace the page, again and again.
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
  /** The clock in milliseconds, for the age of a touch; one set back makes a touch count as none. */
  now(): number;
  /**
   * A screen reader is on. TalkBack activates a page's link through the engine's accessibility
   * node (ACTION_CLICK), with no touch that the app could see.
   */
  screenReaderOn(): boolean;
}

/**
 * How long a touch lets the page act outside: the engine's own life of a user activation
 * (`kActivationLifespan`, 5 s, third_party/blink/public/common/frame/user_activation_state.h).
 * It is also the least time between two such acts under a screen reader.
 */
export const touchSpanMs = 5000;

export function cannotOpenMessage(address: string): string {
  return `Tidak bisa membuka link "${address}"`;
}

export function createNavigationDelegate(deps: NavigationDelegateDeps) {
  /** The time of the visitor's last touch that has not been used yet. */
  let touchedAt: number | null = null;
  /** The time of the last act allowed without a touch, under a screen reader. */
  let untouchedActAt = -Infinity;

  /** One touch, one act; without one only a screen reader's visitor acts, one per span. */
  function mayActOutside(): boolean {
    const now = deps.now();
    if (touchedAt !== null && now - touchedAt >= 0 && now - touchedAt <= touchSpanMs) {
      touchedAt = null;
      return true;
    }
    if (deps.screenReaderOn() && now - untouchedActAt >= touchSpanMs) {
      untouchedActAt = now;
      return true;
    }
    return false;
  }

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

  /** Carries the decision out; `byPage` acts outside the page only on a touch of the visitor. */
  function follow(decision: NavigationDecision, byPage = true): NavigationAnswer {
    switch (decision.action) {
      case 'navigate':
        return 'navigate';
      case 'launch':
        if (!byPage || mayActOutside()) void launchOutside(decision.target);
        return 'prevent';
      case 'load':
        if (!byPage || mayActOutside()) deps.loadInWebView(decision.target);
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

    /** The visitor put a finger on the web view: the page may act outside once, shortly. */
    onVisitorTouch(): void {
      touchedAt = deps.now();
    },

    /**
     * An address a tapped notification asks for, judged like a link that opens a new window: a
     * web page loads here, a listed host leaves the app. False when it is neither. The tap is the
     * visitor's own, so no touch of the page is needed.
     */
    openFromNotification(url: string): boolean {
      const decision = decideNewWindow(url, deps.externalHostSuffixes);
      follow(decision, false);
      return decision.action !== 'prevent';
    },
  };
}
