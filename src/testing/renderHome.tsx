// Renders the home screen inside the real navigation stack, with fakes for every service.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ManualTicker } from '../testing/manualTicker';
import type { RootStackParamList } from '../navigation/routes';
import { PaperPortalHost } from '../theme/PaperScope';
import { HomePage } from '../home/HomePage';
import type { HomeServices } from '../home/homePageState';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeLauncher } from '../platform/launcher/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeScreenReader } from '../platform/screenReader/fake';
import { FakeSystemBack } from '../platform/systemBack/fake';
import { fakeWebView } from '../platform/webView/fake';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Mounts `HomePage` as the stack's one screen and returns the fakes that drive it. `systemBack`
 * goes in as its own prop, so `overrides` cannot replace it. An override changes only what the
 * page receives: the handle returned under that name is still the default fake.
 */
export function renderHome(overrides: Partial<HomeServices> = {}) {
  // The web view fake is one shared object, while the other fakes are new on each call, so it is
  // reset before the page mounts.
  fakeWebView.reset();
  const ticker = new ManualTicker();
  const launcher = new FakeLauncher();
  const preferences = new FakePreferences();
  const systemBack = new FakeSystemBack();
  const connectivity = new FakeConnectivity();
  const screenReader = new FakeScreenReader();
  const services: Partial<HomeServices> = {
    ticker,
    launcher,
    preferences,
    connectivity,
    screenReader,
    ...overrides,
  };
  const screen = render(
    <SafeAreaProvider>
      <PaperPortalHost>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home">
              {({ navigation }) => (
                <HomePage navigation={navigation} services={services} systemBack={systemBack} />
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperPortalHost>
    </SafeAreaProvider>,
  );
  return {
    screen,
    ticker,
    launcher,
    preferences,
    systemBack,
    connectivity,
    screenReader,
    webView: fakeWebView,
  };
}

/** The first page starts and finishes, and the splash runs out: the top bar is up. */
export async function finishFirstPage(home: ReturnType<typeof renderHome>): Promise<void> {
  // The page must have rendered its web view by now: with no props the calls below throw.
  const props = home.webView.props!;
  // Needs Jest's fake timers. Advancing by 0 ms runs the timers already due and lets pending
  // promises settle inside `act`.
  await act(async () => {
    props.onPageStarted('http://127.0.0.1:8080/');
    props.onPageFinished('http://127.0.0.1:8080/');
    await jest.advanceTimersByTimeAsync(0);
  });
  // `tick(0)` delivers a frame at the current time, which `advance(0)` would not. Then 2100 ms
  // pass as 131 frames of 16 ms and a last one of 4 ms.
  act(() => {
    home.ticker.tick(0);
    home.ticker.advance(2100);
  });
}
