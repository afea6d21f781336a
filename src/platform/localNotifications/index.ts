// Local notifications and channels through expo-notifications; whether the visitor has answered
// the permission dialog in AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { cssColor } from '../../lib/color';
import { logLine } from '../console';
import type {
  ChannelImportance,
  LocalNotifications,
  NotificationChannel,
  NotificationPriority,
  NotificationProfile,
} from './types';
import { errorText } from '../../lib/errorText';

export const permissionAnsweredKey = 'notificationPermissionAnswered';
/** Written by earlier versions just before their question; only read now. */
export const permissionAskedKey = 'notificationPermissionAsked';

// expo's own numbering: its HIGH (6) is Android's 4, MAX (7) is Android's 5.
const importances: Record<ChannelImportance, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const priorities: Record<NotificationPriority, Notifications.AndroidNotificationPriority> = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
};

/** The channel as expo-notifications takes it. */
export function channelInput(channel: NotificationChannel): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: importances[channel.importance],
    showBadge: channel.showBadge,
    enableVibrate: channel.vibrate,
    enableLights: channel.lights,
    // Without a sound key the channel gets the device's default sound with notification usage;
    // null means silent.
    ...(channel.playSound ? {} : { sound: null }),
  };
}

/** The notification as expo-notifications takes it. */
export function requestInput(
  id: number,
  title: string | undefined,
  body: string | undefined,
  profile: NotificationProfile,
  payload: string | undefined,
  open?: string,
): Notifications.NotificationRequestInput {
  const data = {
    ...(payload === undefined ? {} : { payload }),
    ...(open === undefined ? {} : { open }),
  };
  return {
    // Android shows it under this string as its tag, so the same id replaces the earlier one.
    identifier: String(id),
    content: {
      // Absent parts stay absent rather than becoming empty texts.
      ...(title === undefined ? {} : { title }),
      ...(body === undefined ? {} : { body }),
      ...(Object.keys(data).length === 0 ? {} : { data }),
      priority: priorities[profile.priority],
      ...(profile.accentColor === null ? {} : { color: cssColor(profile.accentColor) }),
      autoDismiss: profile.autoCancel,
      sticky: profile.ongoing,
      sound: profile.playSound,
    },
    // A channel trigger shows at once; a null trigger would use expo's fallback channel.
    trigger: { channelId: profile.channel.id },
  };
}

/** One tap, whether it arrives as the event or as the last response. */
function responseKey(response: Notifications.NotificationResponse): string {
  const { notification, actionIdentifier } = response;
  return `${notification.request.identifier}|${notification.date}|${actionIdentifier}`;
}

// A tap on a notification that Firebase showed by itself reaches expo-notifications too, from the
// launch intent's extras, with a trigger of type "push"
// (NotificationSerializer.toResponseBundleFromExtras); the app answers only its own notifications.
function isOwnNotification(response: Notifications.NotificationResponse): boolean {
  const trigger = response.notification.request.trigger as { type?: string } | null;
  return trigger?.type !== 'push';
}

function dataText(
  response: Notifications.NotificationResponse,
  key: 'payload' | 'open',
): string | undefined {
  const value = response.notification.request.content.data?.[key];
  return typeof value === 'string' ? value : undefined;
}

async function createChannelIfMissing(channel: NotificationChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  if (await Notifications.getNotificationChannelAsync(channel.id)) return;
  await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
}

function createHandle(): LocalNotifications {
  let tapSubscription: Notifications.EventSubscription | null = null;
  return {
    createChannelIfMissing,
    async setForegroundPresentation({ alert, badge, sound }) {
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          const content = notification.request.content;
          return {
            shouldShowBanner: alert,
            shouldShowList: alert,
            shouldSetBadge: badge,
            shouldPlaySound: sound,
            // Keeps the priority the notification asked for; expo would raise it to high.
            ...('priority' in content && content.priority ? { priority: content.priority } : {}),
          };
        },
      });
    },
    async initialize(onTap) {
      if (tapSubscription) return;
      const answer = (response: Notifications.NotificationResponse) => {
        if (!isOwnNotification(response)) return;
        onTap(dataText(response, 'payload'), dataText(response, 'open')).catch((error: unknown) =>
          logLine(`selectNotification failed: ${errorText(error)}`),
        );
      };
      let launchingKey: string | null = null;
      tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
        // The launching tap may still be on its way as an event after it was read below.
        if (launchingKey !== null && responseKey(response) === launchingKey) {
          launchingKey = null;
          return;
        }
        answer(response);
      });
      // A tap that started the app is emitted before any listener exists (NotificationsEmitter.kt
      // sends it as soon as the module is made, NotificationManager.addListener hands it the
      // pending one) and is kept only as the last response.
      const launching = Notifications.getLastNotificationResponse();
      if (launching) {
        launchingKey = responseKey(launching);
        answer(launching);
      }
    },
    async show(id, title, body, profile, payload, open) {
      await createChannelIfMissing(profile.channel);
      await Notifications.scheduleNotificationAsync(
        requestInput(id, title, body, profile, payload, open),
      );
    },
    cancelAll: () => Notifications.dismissAllNotificationsAsync(),
    permission: () => Notifications.getPermissionsAsync(),
    requestPermission: () => Notifications.requestPermissionsAsync(),
    async wasPermissionAnswered() {
      return (await AsyncStorage.getItem(permissionAnsweredKey)) === 'true';
    },
    rememberPermissionAnswered: () => AsyncStorage.setItem(permissionAnsweredKey, 'true'),
    async wasPermissionAsked() {
      return (await AsyncStorage.getItem(permissionAskedKey)) === 'true';
    },
  };
}

let handle: LocalNotifications | undefined;

/** The handle of this JS context, made at its first use; the background context gets its own. */
export function localNotifications(): LocalNotifications {
  handle ??= createHandle();
  return handle;
}
