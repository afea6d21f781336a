// The app object's share of push: local notifications and the foreground listener once per
// process, and the permission question once the home screen is up.
import { useCallback, useEffect } from 'react';

import { errorText } from '../lib/errorText';
import { oncePerProcess } from '../lib/oncePerProcess';
import { logLine } from '../platform/console';
import { requestNotificationPermission } from './permission';
import {
  answerLaunchingNotification,
  initializeLocalNotifications,
  listenForegroundMessages,
  listenNotificationOpens,
} from './setup';

// Once per process, however often the app object is mounted. The foreground listener normally
// exists since bundle load, and then this leaves it as it is: one subscription per process.
const appPush = oncePerProcess(() => {
  initializeLocalNotifications().catch((error: unknown) =>
    logLine(`initializeLocalNotifications failed: ${errorText(error)}`),
  );
  try {
    listenForegroundMessages();
  } catch (error) {
    logLine(`listenForegroundMessages failed: ${errorText(error)}`);
  }
  try {
    listenNotificationOpens();
  } catch (error) {
    logLine(`listenNotificationOpens failed: ${errorText(error)}`);
  }
});

// Per mount: a new screen of the same process may have been started by a tap of its own.
function answerLaunchingTap(): void {
  answerLaunchingNotification().catch((error: unknown) =>
    logLine(`launching notification failed: ${errorText(error)}`),
  );
}

/** Returns the handler for the moment the home screen has appeared. */
export function usePushStart(): { onHomeReady: () => void } {
  useEffect(() => {
    appPush.run();
    answerLaunchingTap();
  }, []);
  const onHomeReady = useCallback(() => {
    void requestNotificationPermission();
  }, []);
  return { onHomeReady };
}
