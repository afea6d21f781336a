// The application frame: theme, title and the navigation stack whose first screen is home.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from '../home/HomePage';
import { NotificationPage, notificationScreenOptions } from '../inbox/NotificationPage';
import { usePushStart } from '../push/usePushStart';
import type { RootStackParamList } from '../navigation/routes';
import { paperSettings } from '../theme/icons';
import { theme } from '../theme/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
    <SafeAreaProvider>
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
              component={NotificationPage}
              options={notificationScreenOptions}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
