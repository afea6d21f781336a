// Decides, for each address the web view wants to follow, whether it stays inside or leaves the app.
// Only the scheme and the host are read, from a bounded prefix: the Android web view waits 250 ms
// for the answer and then loads the address anyway, so the answer must never depend on its length.
import { readBrowserFallback } from '../lib/intentAddress';
import {
  isAcceptedOtherAddress,
  readAddressHead,
  readWebHost,
  type AddressHead,
} from '../lib/webAddress';

export type NavigationDecision =
  | { action: 'navigate' }
  /** Prevented here; the target goes to the launcher. */
  | { action: 'launch'; target: string }
  /** Prevented here; the target is loaded in the app's web view instead. */
  | { action: 'load'; target: string }
  | { action: 'prevent' };

const navigate: NavigationDecision = { action: 'navigate' };
const prevent = { action: 'prevent' } as const;

/** Pages of the web view's own making, which it loads itself. */
const inViewSchemes = new Set(['about', 'data', 'blob', 'javascript']);
/** The only other apps a visitor means to leave for: phone, mail, messages, WhatsApp. */
const launcherSchemes = new Set(['tel', 'mailto', 'sms', 'whatsapp']);

// Keyed by the array itself: the settings are frozen, so a list's entries never change under it.
const entrySets = new WeakMap<readonly string[], ReadonlySet<string>>();

function entrySetOf(externalHostSuffixes: readonly string[]): ReadonlySet<string> {
  let entries = entrySets.get(externalHostSuffixes);
  if (!entries) {
    entries = new Set(
      externalHostSuffixes.map((entry) => withoutTrailingDot(entry.toLowerCase())).filter(Boolean),
    );
    entrySets.set(externalHostSuffixes, entries);
  }
  return entries;
}

// "facebook.com." is the fully qualified spelling of "facebook.com" and reaches the same server.
function withoutTrailingDot(host: string): string {
  return host.endsWith('.') ? host.slice(0, -1) : host;
}

/** True when the host is an entry or a subdomain of one: "m.facebook.com", not "notfacebook.com". */
function isListedHost(host: string, entries: ReadonlySet<string>): boolean {
  let candidate = host;
  for (;;) {
    if (entries.has(candidate)) return true;
    const dot = candidate.indexOf('.');
    if (dot < 0) return false;
    candidate = candidate.slice(dot + 1);
  }
}

function isWebScheme(scheme: string): boolean {
  return scheme === 'http' || scheme === 'https';
}

/** Listed hosts leave the app, other valid hosts stay; an address the parser rejects is prevented. */
function decideWeb(
  address: string,
  head: AddressHead,
  entries: ReadonlySet<string>,
): NavigationDecision {
  const host = readWebHost(head);
  if (host === null) return prevent;
  if (host.kind === 'domain' && isListedHost(withoutTrailingDot(host.name), entries)) {
    return { action: 'launch', target: address };
  }
  return navigate;
}

/**
 * An intent address never starts the app or component it names; only its web fallback is judged,
 * like any web address: a listed host leaves the app, any other is loaded in the web view.
 */
function decideIntent(address: string, entries: ReadonlySet<string>): NavigationDecision {
  const fallback = readBrowserFallback(address);
  // The text itself must start with the scheme: the parser would forgive leading blanks that the
  // launcher does not.
  if (fallback === null || !/^https?:\/\//i.test(fallback)) return prevent;
  const head = readAddressHead(fallback);
  if (head === null || !isWebScheme(head.scheme)) return prevent;
  const decision = decideWeb(fallback, head, entries);
  return decision.action === 'navigate' ? { action: 'load', target: fallback } : decision;
}

function decide(address: string, externalHostSuffixes: readonly string[]): NavigationDecision {
  const head = readAddressHead(address);
  if (head === null) return prevent;
  const { scheme } = head;
  if (isWebScheme(scheme)) return decideWeb(address, head, entrySetOf(externalHostSuffixes));
  if (scheme === 'intent') return decideIntent(address, entrySetOf(externalHostSuffixes));
  if (!isAcceptedOtherAddress(head)) return prevent;
  if (inViewSchemes.has(scheme)) return navigate;
  if (launcherSchemes.has(scheme)) {
    // The launcher reads the scheme from the first character on, without the parser's trimming.
    const spelled = address.slice(0, scheme.length + 1).toLowerCase();
    return spelled === `${scheme}:` ? { action: 'launch', target: address } : prevent;
  }
  // file:, content:, market:, other apps' deep links: neither loaded nor launched.
  return prevent;
}

/** Synchronous and without I/O, since the web view holds the navigation until it has the answer. */
export function decideNavigation(
  address: string,
  externalHostSuffixes: readonly string[],
): NavigationDecision {
  try {
    return decide(address, externalHostSuffixes);
  } catch {
    // Malformed escapes in an intent's items fail closed, without a message.
    return prevent;
  }
}

/**
 * A page asked for a new window. Only web addresses are loaded, in the app's one web view: a
 * javascript:, data: or blob: address there would replace the page the visitor is on.
 */
export function decideNewWindow(
  address: string,
  externalHostSuffixes: readonly string[],
): Exclude<NavigationDecision, { action: 'navigate' }> {
  const decision = decideNavigation(address, externalHostSuffixes);
  if (decision.action !== 'navigate') return decision;
  const head = readAddressHead(address);
  return head !== null && isWebScheme(head.scheme) ? { action: 'load', target: address } : prevent;
}
