// Push set-up: Firebase Cloud Messaging, the high-importance channel, foreground presentation,
// the topic, and the tap handler of the local notifications.
import { localNotifications } from '../platform/localNotifications';
import type {
  ForegroundPresentation,
  NotificationChannel,
} from '../platform/localNotifications/types';
import { pushService } from '../platform/pushService';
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

/** A tap on any of the app's notifications clears them all; the payload makes no difference. */
export async function selectNotification(_payload: string | undefined): Promise<void> {
  await localNotifications().cancelAll();
}
