// The application frame: theme, title and the navigation stack whose first screen is home.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from '../home/HomePage';
import { usePushStart } from '../push/usePushStart';
import type { RootStackParamList } from '../navigation/routes';
import { paperSettings } from '../theme/icons';
import { theme } from '../theme/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The inbox, its cleaning and its feed client are evaluated when the inbox is first opened, not
// at start: the stack asks for the screen's component and options only once its route exists.
type InboxModule = typeof import('../inbox/NotificationPage');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const inbox = (): InboxModule => require('../inbox/NotificationPage') as InboxModule;
const notificationScreen = () => inbox().NotificationPage;
const notificationOptions = (props: Parameters<InboxModule['notificationScreenOptions']>[0]) =>
  inbox().notificationScreenOptions(props);

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: theme.colors.primary },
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
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'quomira' }}
          onReady={onHomeReady}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen
              name="Notification"
              getComponent={notificationScreen}
              options={notificationOptions}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
