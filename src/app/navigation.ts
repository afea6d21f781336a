// The navigation stack's routes, and pushing an inbox screen with a promise that settles on close.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { NotificationMode } from '../inbox/notice';

export type RootStackParamList = {
  Home: undefined;
  Notification: { mode: NotificationMode; closeId: number };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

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
