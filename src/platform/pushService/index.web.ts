// Push in the browser preview: the preview server plays Firebase Cloud Messaging and streams each
// accepted message (preview/server/push.mjs). Delivered as on a phone: in the foreground to the
// foreground listeners only; in the background a notification part is shown by the service itself
// (a tap on it reaches onNotificationOpened), and the background handler runs for every message,
// as ReactNativeFirebaseMessagingReceiver starts the headless task for each.
import { errorText } from '../../lib/errorText';
import { logLine } from '../console';
import { isAppInBackground, onAreaTap, postToArea } from '../localNotifications/previewArea';
import type { BackgroundMessageHandler, PushMessage, PushService } from './types';

export const pushEventsPath = '/__preview/push/events';

const foregroundListeners = new Set<{ listener: (message: PushMessage) => void }>();
const openedListeners = new Set<(message: PushMessage) => void>();
/** Messages whose notification the service showed itself, by their key in the area. */
const shownByService = new Map<string, PushMessage>();
let backgroundHandler: BackgroundMessageHandler | null = null;
let connected = false;
let untagged = 0;

interface StreamedMessage {
  message: PushMessage;
  /** android.notification.tag of the message sent; the area key of its notification. */
  tag: string | null;
}

function receive({ message, tag }: StreamedMessage): void {
  if (!isAppInBackground()) {
    for (const { listener } of [...foregroundListeners]) listener(message);
    return;
  }
  const part = message.notification;
  if (part) {
    // Firebase's own display: the message's tag, or a fresh "FCM-Notification:" one.
    const key = tag ?? `FCM-Notification:${++untagged}`;
    shownByService.set(key, message);
    postToArea({ owner: 'push', key, title: part.title, body: part.body, headsUp: true });
  }
  backgroundHandler?.(message).catch((error: unknown) =>
    logLine(`background message failed: ${errorText(error)}`),
  );
}

function connect(): void {
  if (connected) return;
  connected = true;
  if (typeof EventSource === 'undefined') {
    logLine('push: not available in this browser');
    return;
  }
  isAppInBackground();
  onAreaTap('push', (key) => {
    const message = shownByService.get(key);
    shownByService.delete(key);
    if (!message) return;
    for (const listener of [...openedListeners]) listener(message);
  });
  const source = new EventSource(pushEventsPath);
  source.onmessage = (event: MessageEvent<string>) => {
    try {
      receive(JSON.parse(event.data) as StreamedMessage);
    } catch (error) {
      logLine(`push: unreadable preview message: ${errorText(error)}`);
    }
  };
}

export const pushService: PushService = {
  async initialize() {
    connect();
  },
  setBackgroundHandler(handler) {
    connect();
    backgroundHandler = (message) => handler(message);
  },
  // Every preview receives every message the preview server accepts for the topic.
  async subscribeToTopic() {
    connect();
  },
  onForegroundMessage(listener) {
    connect();
    const subscription = { listener };
    foregroundListeners.add(subscription);
    return () => foregroundListeners.delete(subscription);
  },
  onNotificationOpened(listener) {
    connect();
    const subscription = (message: PushMessage) => listener(message);
    openedListeners.add(subscription);
    return () => openedListeners.delete(subscription);
  },
  // The preview's app is never started by a tap: its frame is always loaded first.
  launchingNotification: async () => null,
};
