// The app object's share of push: local notifications and the foreground listener once per
// process, and the permission question once the home screen is up.
import { useCallback, useEffect } from 'react';

import { errorText } from '../lib/errorText';
import { logLine } from '../platform/console';
import { requestNotificationPermission } from './permission';
import { initializeLocalNotifications, listenForegroundMessages } from './setup';

// Module-level, not a ref: when the back key closes the app, Android ends the activity but keeps
// the JavaScript context, and the next launch mounts the app object again. A second subscription
// would show every foreground message twice.
let started = false;

/** Runs once per process, however often the app object is mounted. */
export function startAppPush(): void {
  if (started) return;
  started = true;
  initializeLocalNotifications().catch((error: unknown) =>
    logLine(`initializeLocalNotifications failed: ${errorText(error)}`),
  );
  listenForegroundMessages();
}

/** Tests start each case as a new process. */
export function resetAppPushForTests(): void {
  started = false;
}

/** Returns the handler for the moment the home screen has appeared. */
export function usePushStart(): { onHomeReady: () => void } {
  useEffect(startAppPush, []);
  const onHomeReady = useCallback(() => {
    void requestNotificationPermission();
  }, []);
  return { onHomeReady };
}
