// Renders an inbox screen inside the real navigation stack, with a fake HTTP client and back key.
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pushNotificationPage } from '../navigation/notificationPages';
import type { RootNavigation, RootStackParamList } from '../navigation/routes';
import { PaperPortalHost, PaperScope } from '../theme/PaperScope';
import { NotificationPage, notificationScreenOptions } from '../inbox/NotificationPage';
import type { NotificationMode } from '../model/notice';
import { FakeHttp } from '../platform/http/fake';
import { FakeSystemBack } from '../platform/systemBack/fake';
import { testApiBaseUrl } from './fixtures';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Starts on a bare home screen and opens the inbox in `mode` from it; `closed()` is the promise
 * of that first opening.
 */
export function renderInbox(mode: NotificationMode = 'limited') {
  const http = new FakeHttp();
  const systemBack = new FakeSystemBack();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const push = ((name, params) =>
    navigation.dispatch(StackActions.push(name, params))) as RootNavigation['push'];
  /** Opens an inbox as the info segment does; settles when that inbox has left the stack. */
  const openInbox = (inboxMode: NotificationMode) => pushNotificationPage({ push }, inboxMode);
  let closed: Promise<void> | undefined;
  const screen = render(
    <SafeAreaProvider>
      <PaperPortalHost>
        <NavigationContainer
          ref={navigation}
          onReady={() => {
            closed = openInbox(mode);
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home">{() => <Text>home</Text>}</Stack.Screen>
            <Stack.Screen name="Notification" options={notificationScreenOptions}>
              {(props) => (
                <PaperScope>
                  <NotificationPage
                    {...props}
                    services={{ get: http.get, apiBaseUrl: testApiBaseUrl }}
                    systemBack={systemBack}
                  />
                </PaperScope>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperPortalHost>
    </SafeAreaProvider>,
  );
  const opened = () => {
    if (!closed) throw new Error('the inbox has not been opened');
    return closed;
  };
  return { screen, http, systemBack, navigation, closed: opened, openInbox };
}
