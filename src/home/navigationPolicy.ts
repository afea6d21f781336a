// Decides, for each address the web view wants to follow, whether it stays inside or leaves the app.
// Expo installs its URL from whatwg-url-minimum on device; importing it here makes the tests see the
// same parser the app runs with.
import { URL } from 'whatwg-url-minimum';

export type NavigationDecision =
  | { action: 'navigate' }
  | { action: 'launch'; target: string }
  | { action: 'prevent' };

const navigate: NavigationDecision = { action: 'navigate' };
const prevent: NavigationDecision = { action: 'prevent' };

/** Schemes the web view may load itself; every scheme not named here or below goes to the launcher. */
const inViewSchemes = new Set(['about:', 'data:', 'blob:', 'javascript:']);
/** Local files and content providers are never opened, neither inside nor outside. */
const blockedSchemes = new Set(['file:', 'content:']);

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

// The parser does no IDNA mapping: a host it leaves with non-ASCII letters ("ｆａｃｅｂｏｏｋ.ｃｏｍ")
// may be a different host from the one the web view would reach, so it cannot be judged.
const nonAscii = /[^\x21-\x7e]/;

function decideHttp(address: string, url: URL, entries: ReadonlySet<string>): NavigationDecision {
  const host = withoutTrailingDot(url.hostname.toLowerCase());
  if (host === '' || nonAscii.test(host)) return prevent;
  return isListedHost(host, entries) ? { action: 'launch', target: address } : navigate;
}

/**
 * Only the fallback of an intent address is ever opened, and only when it is a web address: a
 * page must not pick the app or component that runs on the device.
 */
function decideIntent(address: string): NavigationDecision {
  const marker = '#Intent;';
  const start = address.indexOf(marker);
  if (start < 0) return prevent;
  let fallback: string | undefined;
  let ended = false;
  for (const part of address.slice(start + marker.length).split(';')) {
    if (part === 'end') {
      ended = true;
      break;
    }
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    // Android decodes both key and value; a later duplicate overrides an earlier one.
    if (decodeURIComponent(part.slice(0, eq)) === 'S.browser_fallback_url') {
      fallback = decodeURIComponent(part.slice(eq + 1));
    }
  }
  if (!ended || fallback === undefined) return prevent;
  // The text itself must start with the scheme: the parser would forgive leading blanks that the
  // launcher does not.
  if (!/^https?:\/\//i.test(fallback)) return prevent;
  const url = new URL(fallback);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return prevent;
  return { action: 'launch', target: fallback };
}

/** Synchronous and without I/O, since the web view holds the navigation until it has the answer. */
export function decideNavigation(
  address: string,
  externalHostSuffixes: readonly string[],
): NavigationDecision {
  try {
    const url = new URL(address);
    const scheme = url.protocol;
    if (scheme === 'http:' || scheme === 'https:') {
      return decideHttp(address, url, entrySetOf(externalHostSuffixes));
    }
    if (inViewSchemes.has(scheme)) return navigate;
    if (blockedSchemes.has(scheme)) return prevent;
    if (scheme === 'intent:') return decideIntent(address);
    return { action: 'launch', target: address };
  } catch {
    // Unparsable addresses and malformed escapes fail closed, without a message.
    return prevent;
  }
}
