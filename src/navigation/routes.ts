// The navigation stack's routes.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { NotificationMode } from '../model/notice';

export type RootStackParamList = {
  Home: undefined;
  /**
   * The closeId is a plain number, so the params stay serialisable; notificationPages.ts keeps the
   * matching resolver under it.
   */
  Notification: { mode: NotificationMode; closeId: number };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
