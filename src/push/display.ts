// Push messages shown as local notifications: in the foreground from the notification part, in
// the background from the data part.
import { notificationAccent } from '../theme/palette';
import { logLine } from '../platform/console';
import { localNotifications } from '../platform/localNotifications';
import type { NotificationProfile } from '../platform/localNotifications/types';
import type { PushMessage } from '../platform/pushService/types';
import { backgroundNotificationFrom } from './backgroundData';
import { initializePushService } from './initializePushService';
import { errorText } from '../lib/errorText';

// Settings a profile does not name (group, progress, style, time shown, audio usage, visibility
// and the like) are the platform's defaults, which are what both profiles want.

/** Made only if start-up has not already made this channel, and then with default importance. */
export const foregroundProfile: NotificationProfile = Object.freeze({
  channel: Object.freeze({
    id: 'high_importance_channel',
    name: 'High Importance Notifications',
    description: 'This channel is used for important notifications.',
    showBadge: true,
    importance: 'default',
    playSound: true,
    vibrate: true,
    lights: false,
  }),
  priority: 'default',
  accentColor: notificationAccent,
  autoCancel: true,
  ongoing: false,
  playSound: true,
  vibrate: true,
});

export const backgroundProfile: NotificationProfile = Object.freeze({
  channel: Object.freeze({
    id: 'channel id',
    name: 'channel name',
    description: 'channel desc',
    showBadge: true,
    importance: 'max',
    playSound: true,
    vibrate: true,
    lights: false,
  }),
  priority: 'high',
  accentColor: null,
  autoCancel: true,
  ongoing: false,
  playSound: true,
  vibrate: true,
});

/** Carried by background notifications; the tap handler ignores it. */
export const backgroundPayload = 'Default_Sound';

/** The notification's `open` value (an address, or "inbox"), carried to the tap handler. */
function openOf(message: PushMessage): string | undefined {
  const open = message.data?.open;
  return typeof open === 'string' ? open : undefined;
}

const maxForegroundId = 2 ** 30 - 1;
const foregroundIds = new WeakMap<object, number>();

// An identity hash: random, given at the first ask and kept while the part exists, so equal
// messages get different notifications and one message never gets two.
function foregroundIdOf(part: object): number {
  let id = foregroundIds.get(part);
  if (id === undefined) {
    id = 1 + Math.floor(Math.random() * maxForegroundId);
    foregroundIds.set(part, id);
  }
  return id;
}

/** Shows a message received in the foreground; only notification parts with an Android part. */
export function showForegroundMessage(message: PushMessage): void {
  const part = message.notification;
  if (!part) return;
  if (!part.android) return;
  const notifications = localNotifications();
  const id = foregroundIdOf(part);
  notifications
    .show(id, part.title, part.body, foregroundProfile, undefined, openOf(message))
    .catch((error: unknown) => logLine(`showForegroundMessage failed: ${errorText(error)}`));
}

/**
 * Runs in the push service's background context, without the app. A failure rejects, so the push
 * service logs it; nothing is shown then.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initializePushService();
  const profile = backgroundProfile;
  const notifications = localNotifications();
  const { id, title, body } = backgroundNotificationFrom(message.data ?? {});
  // In the background expo-notifications presents a notification only with a non-empty title or
  // text, and takes the schedule without a word when it has neither.
  if (!title && !body) {
    logLine(`background message ${id} not shown: it has neither "title" nor "body" text`);
    return;
  }
  await notifications.show(id, title, body, profile, backgroundPayload, openOf(message));
}
