// The notification permission (Android 13+): asked once the home screen is up, at most once per
// start, until the visitor has answered the dialog; never again after an answer.
import { errorText } from '../lib/errorText';
import { oncePerProcess } from '../lib/oncePerProcess';
import { logLine } from '../platform/console';
import { localNotifications } from '../platform/localNotifications';
import type { PermissionState } from '../platform/localNotifications/types';

// Android offers the dialog again (canAskAgain: shouldShowRequestPermissionRationale) only after a
// "Don't allow" that is not yet final. A request that no activity could show, or a dialog the
// visitor dismissed, leaves it neither granted nor askable, and so does a final refusal; the app
// tells these apart by what it saw, and never asks again after an answer.
function isAnswer(state: PermissionState): boolean {
  return state.granted || state.canAskAgain;
}

async function askUnlessAnswered(): Promise<void> {
  const notifications = localNotifications();
  const state = await notifications.permission();
  // Granted already, also on every Android before 13.
  if (state.granted) return;
  if (await notifications.wasPermissionAnswered()) return;
  // An earlier version wrote its flag just before asking; with the dialog still offered, the
  // visitor had refused it.
  if (state.canAskAgain && (await notifications.wasPermissionAsked())) return;
  // Remembered only once answered: a process that ends during the dialog asks at the next start.
  if (isAnswer(await notifications.requestPermission())) {
    await notifications.rememberPermissionAnswered();
  }
}

const permissionRequest = oncePerProcess(() =>
  askUnlessAnswered().catch((error: unknown) =>
    logLine(`notification permission: ${errorText(error)}`),
  ),
);

/** At most once per process; failures end in a console line. */
export function requestNotificationPermission(): Promise<void> {
  return permissionRequest.run();
}
