// The application frame: theme, title and the navigation stack whose first screen is home.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from '../home/HomePage';
import { usePushStart } from '../push/usePushStart';
import type { RootStackParamList } from '../navigation/routes';
import { PaperPortalHost, PaperScope } from '../theme/PaperScope';
import { colors } from '../theme/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The inbox, its cleaning and its feed client are evaluated when the inbox is first opened, not
// at start: the stack renders the screen and asks for its options only once its route exists.
type InboxModule = typeof import('../inbox/NotificationPage');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const inbox = (): InboxModule => require('../inbox/NotificationPage') as InboxModule;
// Paper draws the inbox: its theme and settings come with the screen.
function NotificationScreen(props: Parameters<InboxModule['NotificationPage']>[0]) {
  const { NotificationPage } = inbox();
  return (
    <PaperScope>
      <NotificationPage {...props} />
    </PaperScope>
  );
}
const notificationOptions = (props: Parameters<InboxModule['notificationScreenOptions']>[0]) =>
  inbox().notificationScreenOptions(props);

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.brand },
};

function HomeScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  return <HomePage navigation={navigation} />;
}

export function MyApp() {
  // Local notifications and the foreground listener start here; the permission dialog waits for
  // the home screen, never over the launch screen.
  const { onHomeReady } = usePushStart();
  return (
    // The window's insets as the activity started, so the first screen does not wait for the
    // native insets event (one more commit) before it renders.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperPortalHost>
        <NavigationContainer
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'quomira' }}
          onReady={onHomeReady}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen
              name="Notification"
              component={NotificationScreen}
              options={notificationOptions}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperPortalHost>
    </SafeAreaProvider>
  );
}
