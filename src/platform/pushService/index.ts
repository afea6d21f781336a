// Firebase Cloud Messaging through @react-native-firebase (modular API).
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import { errorText } from '../../lib/errorText';
import { logLine } from '../console';
import type { PushMessage, PushService } from './types';

// The same tap can come twice: a tap while the app runs behind is emitted as an opened event and
// also kept as the initial notification (NativeRNFBTurboMessaging.onNewIntent), which a later
// getInitialNotification (a new screen of the same process) hands out again.
const answeredTaps = new Set<string>();

function isFirstAnswer(message: PushMessage): boolean {
  const id = message.messageId;
  if (id === undefined) return true;
  if (answeredTaps.has(id)) return false;
  answeredTaps.add(id);
  return true;
}

export const pushService: PushService = {
  async initialize() {
    // The native SDK has already made the default app from google-services.json at process start;
    // this fails when the build carries no usable configuration.
    getApp();
  },
  setBackgroundHandler(handler) {
    // The first getMessaging() also registers the headless task that runs the handler.
    setBackgroundMessageHandler(getMessaging(), (message) =>
      // A rejected headless task is never reported finished (AppRegistry.startHeadlessTask), so
      // Android would keep the task and its wake lock until Firebase's 60 s time-out: the failure
      // is written here and the task ends at once.
      handler(message).catch((error: unknown) =>
        logLine(`background message failed: ${errorText(error)}`),
      ),
    );
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  // The message object is handed on as delivered: a fresh one per message.
  onForegroundMessage: (listener) => onMessage(getMessaging(), listener),
  onNotificationOpened: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => {
      if (isFirstAnswer(message)) listener(message);
    }),
  async launchingNotification() {
    // Reads the launching activity's intent; null when there is no activity yet.
    const message = await getInitialNotification(getMessaging());
    return message && isFirstAnswer(message) ? message : null;
  },
};
