// The phone's notification area in the browser preview. The harness page around the app's frame
// draws it (a heads-up banner over the app, the shade while the app is in the background); the
// app and the harness talk through events on the app's own window, as the back key does.
//
//   app → harness   quomira:notification          { owner, key, title, body, headsUp }
//   app → harness   quomira:notificationsCleared
//   harness → app   quomira:notificationTap       { owner, key }
//   harness → app   quomira:appState              { background }
//
// `owner` says who showed the entry: the app ("app") or the push service by itself ("push"), so a
// tap reaches only the one that showed it. `key` is Android's tag: a new entry with the key of an
// earlier one replaces it, whoever showed either.

export type AreaOwner = 'app' | 'push';

export interface AreaEntry {
  owner: AreaOwner;
  key: string;
  title: string | undefined;
  body: string | undefined;
  /** Shown as a banner over the app (channels of high importance and above). */
  headsUp: boolean;
}

function appWindow(): Window | null {
  return typeof window === 'undefined' ? null : window;
}

export function postToArea(entry: AreaEntry): void {
  appWindow()?.dispatchEvent(new CustomEvent('quomira:notification', { detail: entry }));
}

export function clearArea(): void {
  appWindow()?.dispatchEvent(new Event('quomira:notificationsCleared'));
}

/** Taps on this owner's entries; returns the unsubscribe. */
export function onAreaTap(owner: AreaOwner, answer: (key: string) => void): () => void {
  const target = appWindow();
  if (!target) return () => undefined;
  const listener = (event: Event) => {
    const detail = (event as CustomEvent<{ owner?: unknown; key?: unknown }>).detail;
    if (detail?.owner === owner && typeof detail.key === 'string') answer(detail.key);
  };
  target.addEventListener('quomira:notificationTap', listener);
  return () => target.removeEventListener('quomira:notificationTap', listener);
}

let background = false;
let watching = false;

/** Whether the harness has put the app in the background (its home key). */
export function isAppInBackground(): boolean {
  const target = appWindow();
  if (target && !watching) {
    watching = true;
    target.addEventListener('quomira:appState', (event) => {
      background = (event as CustomEvent<{ background?: unknown }>).detail?.background === true;
    });
  }
  return background;
}
