// The inbox's navigation stack, laid over the home screen from the first inbox on (see
// inboxStack.ts). Its first page stands for home and is transparent; while it is on top the layer
// lets every touch through to home and hides from the screen reader.
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NotificationPage, notificationScreenOptions } from '../inbox/NotificationPage';
import { PaperScope } from '../theme/PaperScope';
import { colors } from '../theme/theme';
import type { InboxStack } from '../navigation/inboxStack';
import type { RootNavigation, RootStackParamList } from '../navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens are transparent unless they paint themselves (the inbox page does), so that home shows
// through the page that stands for it, and beneath an inbox page while it slides in or out.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.brand, background: 'transparent' },
};

/** Home itself lies beneath the stack. */
function HomePlaceholder() {
  return null;
}

// Paper draws the inbox: its theme and settings come with the screen.
function NotificationScreen(props: Parameters<typeof NotificationPage>[0]) {
  return (
    <PaperScope>
      <NotificationPage {...props} />
    </PaperScope>
  );
}

export function InboxStackLayer({ stack, covered }: { stack: InboxStack; covered: boolean }) {
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => () => detach.current?.(), []);
  const onReady = () => {
    const push = ((name, params) =>
      navigation.dispatch(StackActions.push(name, params))) as RootNavigation['push'];
    const popTo = ((name, params) =>
      navigation.dispatch(StackActions.popTo(name, params))) as RootNavigation['popTo'];
    detach.current = stack.attach({ push, popTo });
  };
  return (
    <View
      testID="inbox-stack"
      collapsable={false}
      aria-hidden={!covered}
      style={[StyleSheet.absoluteFill, { pointerEvents: covered ? 'auto' : 'none' }]}
    >
      <NavigationContainer
        ref={navigation}
        theme={navigationTheme}
        documentTitle={{ enabled: false }}
        onReady={onReady}
        onStateChange={(state?: NavigationState) => stack.setPageCount(state?.routes.length ?? 1)}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomePlaceholder} />
          <Stack.Screen
            name="Notification"
            component={NotificationScreen}
            options={notificationScreenOptions}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}
