// Reads the browser fallback of an Android "intent:" address the way Android's Intent.parseUri does:
// the part after the last "#" must start with "Intent;" and lists name=value items up to "end".

/** The intent part is read from the end; one longer than this is refused. */
export const intentReadLimit = 8192;

const intentMarker = '#Intent;';
const namedItem =
  /^(?:action|category|type|identifier|launchFlags|package|component|scheme|sourceBounds)=/;
/** Extras: S. string, B./b. boolean and byte, c. char, d. double, f. float, i. int, l. long, s. short. */
const extraItem = /^[SBbcdfils]\.[^=]*=/;

/**
 * The decoded value of `S.browser_fallback_url` of the intent itself (not of its selector), or
 * null when there is none or Android would not parse the address. Malformed escapes throw.
 */
export function readBrowserFallback(address: string): string | null {
  const tail =
    address.length > intentReadLimit ? address.slice(address.length - intentReadLimit) : address;
  const hash = tail.lastIndexOf('#');
  if (hash < 0 || !tail.startsWith(intentMarker, hash)) return null;
  let fallback: string | null = null;
  let inSelector = false;
  let i = hash + intentMarker.length;
  while (!tail.startsWith('end', i)) {
    const semicolon = tail.indexOf(';', i);
    // Android gives up on an item that does not end before the address does.
    if (semicolon < 0) return null;
    const item = tail.slice(i, semicolon);
    if (item === 'SEL') {
      inSelector = true;
    } else if (extraItem.test(item)) {
      const eq = item.indexOf('=');
      // Android decodes both name and value; a later duplicate replaces an earlier one.
      const name = decodeURIComponent(item.slice(2, eq));
      if (item[0] === 'S' && !inSelector && name === 'browser_fallback_url') {
        fallback = decodeURIComponent(item.slice(eq + 1));
      }
    } else if (!namedItem.test(item)) {
      // An item of no known kind makes Android reject the whole address.
      return null;
    }
    i = semicolon + 1;
  }
  return fallback;
}
