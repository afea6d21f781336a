// Firebase Cloud Messaging through @react-native-firebase (modular API).
import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  onMessage,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import { errorText } from '../../lib/errorText';
import { logLine } from '../console';
import type { PushService } from './types';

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
};
