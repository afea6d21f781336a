// The browser preview's push and local notifications, as the preview delivers to them: messages as
// preview/server/push.mjs streams them, and the notification area's events as the harness page
// (preview/harness/harness.js) sends them on the app's window.
import { foregroundProfile, backgroundProfile } from '../../push/display';
import { highImportanceChannel } from '../../push/setup';
import type { AreaEntry } from '../localNotifications/previewArea';
import type { PushMessage } from './types';

/**
 * Both aliases are types only and load nothing at run time, so no adapter runs before startPage
 * has prepared the window and EventSource.
 */
type PushAdapter = typeof import('./index.web');
type LocalAdapter = typeof import('../localNotifications/index.web');

/** The browser's EventSource, with the stream in the test's hands. */
class StandInEventSource {
  /**
   * Set by the constructor, so it is the stream opened most recently. Startpage does not reset it:
   * a test must make a push call that connects before it streams.
   */
  static last: StandInEventSource | null = null;
  /**
   * The adapter assigns this after constructing the source; until then a streamed event is
   * dropped.
   */
  onmessage: ((event: { data: string }) => void) | null = null;
  constructor(readonly url: string) {
    StandInEventSource.last = this;
  }
  /** One `data:` event of the stream: { message, tag }, as the preview sends it. */
  stream(message: PushMessage, tag: string | null = null): void {
    // Going through JSON text gives the adapter a new object, never the test's own constant, so
    // the tests compare with toEqual and not by identity.
    this.onmessage?.({ data: JSON.stringify({ message, tag }) });
  }
}

let area: AreaEntry[];
let cleared: number;

/**
 * Starts one page with empty records and freshly loaded adapters. The window's event methods, the
 * recorders and EventSource come before the modules, because the adapter looks for EventSource
 * when it first connects and would only log a line if there were none.
 */
function startPage() {
  area = [];
  cleared = 0;
  // The app's window: a fresh event target per page (React Native's test window has none).
  const target = new EventTarget();
  for (const name of ['addEventListener', 'removeEventListener', 'dispatchEvent'] as const) {
    // An EventTarget method fails without its own receiver, so each is bound before it is called
    // as a method of window.
    (window as unknown as Record<string, unknown>)[name] = target[name].bind(target);
  }
  window.addEventListener('quomira:notification', (event) =>
    area.push((event as CustomEvent<AreaEntry>).detail),
  );
  window.addEventListener('quomira:notificationsCleared', () => (cleared += 1));
  (globalThis as { EventSource?: unknown }).EventSource = StandInEventSource;
  let push!: PushAdapter;
  let local!: LocalAdapter;
  let log!: typeof import('../console/fake');
  // One isolated registry for all three: module state such as the connected flag, the listener
  // sets and the shown messages starts afresh per page, and the captured log is the one the
  // adapter writes to.
  jest.isolateModules(() => {
    push = jest.requireActual<PushAdapter>('./index.web');
    local = jest.requireActual<LocalAdapter>('../localNotifications/index.web');
    log = jest.requireActual('../console/fake');
  });
  return {
    push: push.pushService,
    notifications: local.localNotifications(),
    captureLogLines: log.captureLogLines,
  };
}

/** What the harness sends: the home key, and a tap on an entry of the area. */
const harness = {
  background(behind: boolean): void {
    // Dispatch is synchronous, so the listeners have run by the time this returns and the next
    // line can stream a message at once.
    window.dispatchEvent(new CustomEvent('quomira:appState', { detail: { background: behind } }));
  },
  tap(entry: AreaEntry): void {
    window.dispatchEvent(
      new CustomEvent('quomira:notificationTap', {
        detail: { owner: entry.owner, key: entry.key },
      }),
    );
  },
};

/**
 * One turn of the event loop, enough for the promise callbacks already pending to run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  jest.restoreAllMocks();
  // Removes what startPage put on the globals, so that no test finds the previous page's stream or
  // event target.
  delete (globalThis as { EventSource?: unknown }).EventSource;
  for (const name of ['addEventListener', 'removeEventListener', 'dispatchEvent']) {
    delete (window as unknown as Record<string, unknown>)[name];
  }
});

const promo: PushMessage = {
  messageId: '0:1%preview1',
  notification: { title: 'Promo', body: 'Diskon', android: {} },
  data: { open: 'inbox' },
};
/**
 * Has no notification part, which is what decides whether a background message gets an entry in
 * the area.
 */
const dataOnly: PushMessage = { messageId: '0:1%preview2', data: { id: '7', title: 'Info' } };

describe('push in the preview', () => {
  it('listens to the preview server from start-up on', async () => {
    const { push } = startPage();
    await push.initialize();
    expect(StandInEventSource.last?.url).toBe('/__preview/push/events');
  });

  it('in front: every message goes to the foreground listeners only', async () => {
    const { push } = startPage();
    const received: PushMessage[] = [];
    const handled: PushMessage[] = [];
    push.setBackgroundHandler(async (message) => void handled.push(message));
    push.onForegroundMessage((message) => received.push(message));
    StandInEventSource.last!.stream(promo);
    StandInEventSource.last!.stream(dataOnly);
    await settle();
    expect(received).toEqual([promo, dataOnly]);
    // In the foreground, receive returns right after calling the listeners, so neither the handler
    // nor the area is reached.
    expect(handled).toEqual([]);
    expect(area).toEqual([]);
  });

  it('behind: Firebase shows the notification part, the handler runs for every message', async () => {
    const { push } = startPage();
    const received: PushMessage[] = [];
    const handled: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.setBackgroundHandler(async (message) => void handled.push(message));
    push.onForegroundMessage((message) => received.push(message));
    push.onNotificationOpened((message) => opened.push(message));
    harness.background(true);
    // The tag becomes the area key, hence key '7' below; an untagged message would get
    // 'FCM-Notification:1' on a fresh page.
    StandInEventSource.last!.stream(promo, '7');
    StandInEventSource.last!.stream(dataOnly);
    await settle();
    expect(received).toEqual([]);
    expect(handled).toEqual([promo, dataOnly]);
    expect(area).toEqual([
      { owner: 'push', key: '7', title: 'Promo', body: 'Diskon', headsUp: true },
    ]);
    harness.background(false);
    harness.tap(area[0]!);
    // The first tap removed key '7' from the shown messages, so this one finds no message and
    // calls no listener.
    harness.tap(area[0]!);
    expect(opened).toEqual([promo]);
    expect(await push.launchingNotification()).toBeNull();
  });

  it('writes a line for a message it cannot read, and goes on', async () => {
    const { push, captureLogLines } = startPage();
    const log = captureLogLines();
    try {
      const received: PushMessage[] = [];
      push.onForegroundMessage((message) => received.push(message));
      // A lone brace makes JSON.parse throw inside onmessage, where it is caught; the handler
      // stays in place for the next event.
      StandInEventSource.last!.onmessage?.({ data: '{' });
      StandInEventSource.last!.stream(promo);
      expect(received).toEqual([promo]);
      expect(log.lines).toHaveLength(1);
      // Only the prefix is the adapter's own text; the rest comes from the JSON parser and may
      // vary.
      expect(log.lines[0]).toMatch(/^push: unreadable preview message: /);
    } finally {
      log.restore();
    }
  });
});

describe('local notifications in the preview', () => {
  it.each([
    // Start-up made the foreground channel with high importance; the existing channel decides.
    ['on the channel start-up made high', true, true],
    ['on a channel made at default importance', false, false],
  ])('a notification %s shows as a banner: %p', async (_, startUpChannel, headsUp) => {
    const { notifications } = startPage();
    if (startUpChannel) await notifications.createChannelIfMissing(highImportanceChannel);
    // Both rows pass the same profile, so the differing headsUp can come only from whether the
    // channel was created beforehand.
    await notifications.show(5, 'Promo', undefined, foregroundProfile, undefined);
    expect(area).toEqual([{ owner: 'app', key: '5', title: 'Promo', body: undefined, headsUp }]);
  });

  it('hands a tap its payload and open once; cancelAll clears the area', async () => {
    const { notifications } = startPage();
    const taps: [string | undefined, string | undefined][] = [];
    await notifications.initialize(async (payload, open) => void taps.push([payload, open]));
    await notifications.show(7, 'Info', 'Baru', backgroundProfile, 'Default_Sound', 'inbox');
    harness.tap(area[0]!);
    harness.tap(area[0]!);
    // An entry the push service showed is not the app's.
    harness.tap({ ...area[0]!, owner: 'push' });
    // No settle is needed: the callback records its arguments before any await, within the tap's
    // own dispatch.
    expect(taps).toEqual([['Default_Sound', 'inbox']]);
    await notifications.cancelAll();
    // Counts the event that cancelAll sends; the area array only ever grows here, so its length
    // would say nothing about clearing.
    expect(cleared).toBe(1);
  });

  it('never asks for permission, so the preview shows no dialog', async () => {
    const { notifications } = startPage();
    expect(await notifications.permission()).toEqual({ granted: false, canAskAgain: false });
    // The request gives the same answer as the plain query, with canAskAgain false in both, so
    // asking changes nothing.
    expect(await notifications.requestPermission()).toEqual({ granted: false, canAskAgain: false });
  });
});
