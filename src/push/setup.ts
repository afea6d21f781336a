// Push set-up: Firebase Cloud Messaging, the high-importance channel, foreground presentation,
// the topic, and the tap handler of the local notifications.
import { localNotifications } from '../platform/localNotifications';
import type {
  ForegroundPresentation,
  NotificationChannel,
} from '../platform/localNotifications/types';
import { errorText } from '../lib/errorText';
import { openRequestFrom, openRequests } from '../navigation/openRequests';
import { logLine } from '../platform/console';
import { pushService } from '../platform/pushService';
import type { PushMessage } from '../platform/pushService/types';
import { _firebaseMessagingBackgroundHandler } from './display';
import { foregroundMessages } from './foregroundMessages';

export { initializePushService } from './initializePushService';

export const pushTopic = 'quomira';

export const highImportanceChannel: NotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  showBadge: true,
  importance: 'high',
  playSound: true,
  vibrate: true,
  lights: false,
});

export const foregroundPresentation: ForegroundPresentation = Object.freeze({
  alert: true,
  badge: true,
  sound: true,
});

/** Also called at bundle load (index.ts), so that a headless start finds the handler too. */
export async function registerBackgroundHandler(): Promise<void> {
  pushService.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
}

/** Made once; later starts leave it, and whatever the user changed in it, as it is. */
export async function createHighImportanceChannel(): Promise<void> {
  await localNotifications().createChannelIfMissing(highImportanceChannel);
}

// Firebase's own foreground presentation options are an iOS setting (firebase.json) with no call
// in this library, and Android ignores them; what shows our notifications while the app is open
// is the local-notification service's foreground handler.
export async function setForegroundPresentation(): Promise<void> {
  await localNotifications().setForegroundPresentation(foregroundPresentation);
}

export async function subscribeToPushTopic(): Promise<void> {
  await pushService.subscribeToTopic(pushTopic);
}

/** Foreground messages heard until now are shown when it ends, also when it failed. */
export async function initializeLocalNotifications(): Promise<void> {
  try {
    await localNotifications().initialize(selectNotification);
  } finally {
    foregroundMessages().localNotificationsReady();
  }
}

/** Subscribes once per process, at bundle load (index.ts); never cancelled. */
export function listenForegroundMessages(): void {
  foregroundMessages().listen();
}

/**
 * A tap on any of the app's notifications clears them all; the payload makes no difference. What
 * the notification asks to open is opened afterwards, even when the clearing failed: the visitor
 * tapped to see it.
 */
export async function selectNotification(
  _payload: string | undefined,
  open?: string,
): Promise<void> {
  const request = openRequestFrom(open);
  try {
    await localNotifications().cancelAll();
  } finally {
    if (request) openRequests.request(request);
  }
}

/**
 * A tap on a notification that the push service showed by itself. Only one that asks to open
 * something is answered, like a tap on the app's own; without `open` the app just comes to the
 * front, as it always has.
 */
export async function selectPushNotification(message: PushMessage): Promise<void> {
  const open = message.data?.open;
  if (typeof open !== 'string' || openRequestFrom(open) === null) return;
  await selectNotification(undefined, open);
}

function answerPushTap(message: PushMessage): void {
  selectPushNotification(message).catch((error: unknown) =>
    logLine(`selectNotification failed: ${errorText(error)}`),
  );
}

/** Taps on the push service's own notifications while the app runs behind; never cancelled. */
export function listenNotificationOpens(): void {
  pushService.onNotificationOpened(answerPushTap);
}

/** The push service's notification whose tap started this screen of the app, if any. */
export async function answerLaunchingNotification(): Promise<void> {
  const message = await pushService.launchingNotification();
  if (message) answerPushTap(message);
}
