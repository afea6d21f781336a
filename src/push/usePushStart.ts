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

// Once per process, however often the app object is mounted: a second foreground subscription
// would show every message twice.
const appPush = oncePerProcess(() => {
  initializeLocalNotifications().catch((error: unknown) =>
    logLine(`initializeLocalNotifications failed: ${errorText(error)}`),
  );
  listenForegroundMessages();
  listenNotificationOpens();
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
