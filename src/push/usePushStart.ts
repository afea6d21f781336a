// The app object's share of push: local notifications and the foreground listener once per app
// object, and the permission question once the home screen is up.
import { useCallback, useEffect, useRef } from 'react';

import { logLine } from '../platform/console';
import { requestNotificationPermission } from './permission';
import { initializeLocalNotifications, listenForegroundMessages } from './setup';
import { errorText } from '../lib/errorText';

/** Returns the handler for the moment the home screen has appeared. */
export function usePushStart(): { onHomeReady: () => void } {
  // A ref, not only the empty dependency list: a development double mount must not subscribe twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    initializeLocalNotifications().catch((error: unknown) =>
      logLine(`initializeLocalNotifications failed: ${errorText(error)}`),
    );
    listenForegroundMessages();
  }, []);
  const onHomeReady = useCallback(() => {
    void requestNotificationPermission();
  }, []);
  return { onHomeReady };
}
