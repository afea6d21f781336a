// The notification permission (Android 13+): asked once per installation, after the home screen is
// up, and never again once the user has answered or the system will not ask.
import { errorText } from '../lib/errorText';
import { oncePerProcess } from '../lib/oncePerProcess';
import { logLine } from '../platform/console';
import { localNotifications } from '../platform/localNotifications';

async function askOnce(): Promise<void> {
  const notifications = localNotifications();
  if (await notifications.wasPermissionAsked()) return;
  const state = await notifications.permission();
  // Granted already (also every Android before 13), or refused for good: nothing to ask.
  if (state.granted || !state.canAskAgain) return;
  // Remembered before the dialog, so that a process killed during it never asks twice.
  await notifications.rememberPermissionAsked();
  await notifications.requestPermission();
}

const permissionRequest = oncePerProcess(() =>
  askOnce().catch((error: unknown) => logLine(`notification permission: ${errorText(error)}`)),
);

/** At most once per process; failures end in a console line. */
export function requestNotificationPermission(): Promise<void> {
  return permissionRequest.run();
}
