// Reading a same-origin iframe from the preview's web view: addresses, targets and forms.

export type FrameWindow = Window & typeof globalThis;

/** Where a link or form sends its page, by its target name. */
export type Destination = 'frame' | 'top' | 'window';

export function readHref(win: Window | null): string | null {
  try {
    return win ? win.location.href : null;
  } catch {
    // Another origin, or the browser's own error page.
    return null;
  }
}

export function readHistoryLength(win: Window): number | null {
  try {
    return win.history.length;
  } catch {
    return null;
  }
}

// The frame's own URL classes: the app's global ones may be a native polyfill in tests.
export function resolve(address: string, win: FrameWindow): string {
  try {
    return new win.URL(address, win.document.baseURI).href;
  } catch {
    return address;
  }
}

/** Whether following the address only moves to a fragment of the page shown (no new page). */
export function withinPage(address: string, current: string): boolean {
  const hash = address.indexOf('#');
  return hash >= 0 && address.slice(0, hash) === current.split('#')[0];
}

export function destinationOf(target: string): Destination {
  const name = target.trim().toLowerCase();
  if (name === '' || name === '_self') return 'frame';
  // The framed site is the app's main frame: "the top" is the frame, never the preview itself.
  if (name === '_top' || name === '_parent') return 'top';
  // _blank and any other name ask for a window of their own.
  return 'window';
}

export function targetOf(element: Element, attribute: string): string {
  const base = element.ownerDocument.querySelector('base[target]');
  return element.getAttribute(attribute) ?? base?.getAttribute('target') ?? '';
}

/** A GET form puts its fields into the query, as the browser will. */
export function withFormData(action: string, data: FormData, win: FrameWindow): string {
  try {
    const url = new win.URL(action);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return action;
    const query = new win.URLSearchParams();
    data.forEach((value, key) => query.append(key, typeof value === 'string' ? value : value.name));
    url.search = query.toString();
    return url.href;
  } catch {
    return action;
  }
}
