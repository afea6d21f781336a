// Pushing an inbox screen with a promise that settles when the screen leaves the stack. The stack
// hands a route only serialisable params, so each push gets an id and its resolver waits here.
import type { NotificationMode } from '../model/notice';
import type { RootNavigation } from './routes';

const waiting = new Map<number, () => void>();
let nextCloseId = 0;

/** Pushes a full-page inbox; the promise settles when that page has been closed. */
export function pushNotificationPage(
  navigation: Pick<RootNavigation, 'push'>,
  mode: NotificationMode,
): Promise<void> {
  const closeId = ++nextCloseId;
  return new Promise<void>((resolve) => {
    waiting.set(closeId, resolve);
    navigation.push('Notification', { mode, closeId });
  });
}

/** Called by an inbox page when it leaves the stack. */
export function notificationPageClosed(closeId: number): void {
  const resolve = waiting.get(closeId);
  waiting.delete(closeId);
  resolve?.();
}
