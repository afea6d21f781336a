// What the back key does on the home screen: step back in the web history, stay, or close the app.
import type { WebViewController } from '../platform/webView/types';

export type BackKeyAction = 'goBack' | 'close';

/**
 * On the home address a step back is asked for even without history: pressing back there does
 * nothing rather than closing the app.
 */
export function decideBackKey(
  canGoBack: boolean,
  currentAddress: string | null,
  homeUrl: string,
): BackKeyAction {
  return canGoBack || currentAddress === homeUrl ? 'goBack' : 'close';
}

export interface BackKeyDeps {
  /** Resolves once the web view exists; a press before then waits for it. */
  controller: Promise<Pick<WebViewController, 'goBack' | 'currentUrl'>>;
  /** The value stored at the last page finish, read once the controller is there. */
  canGoBack: () => boolean;
  homeUrl: string;
}

/** Answers true when the home screen may close. The step back is started, not awaited. */
export async function onWillPop({ controller, canGoBack, homeUrl }: BackKeyDeps): Promise<boolean> {
  const webView = await controller;
  const hasHistory = canGoBack();
  // The current address is only worth asking for when there is no history to step back into.
  const currentAddress = hasHistory ? null : await webView.currentUrl();
  if (decideBackKey(hasHistory, currentAddress, homeUrl) === 'close') return true;
  // A step back that fails leaves the page as it was; there is nothing to tell the user.
  webView.goBack().catch(() => undefined);
  return false;
}
