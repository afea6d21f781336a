// The notice inbox, in its short and full modes.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { notificationPageClosed, type RootStackParamList } from '../app/navigation';

export function NotificationPage({
  route,
}: NativeStackScreenProps<RootStackParamList, 'Notification'>) {
  const { closeId } = route.params;
  useEffect(() => () => notificationPageClosed(closeId), [closeId]);
  return (
    <View>
      <Text>Pemberitahuan</Text>
    </View>
  );
}
