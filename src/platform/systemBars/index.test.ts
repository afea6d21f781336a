// The Android adapter over expo-status-bar's and React Native's real JavaScript; only the native
// modules are stood in, taking the calls that NavigationBarModule.kt and StatusBarModule receive.
import path from 'path';
import { NativeModules, Platform } from 'react-native';

type NavigationBarNative = { setStyle: jest.Mock<Promise<void>, [string]> };

const navigationBarNative: NavigationBarNative = {
  setStyle: jest.fn(async (_style: string) => undefined),
};
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoNavigationBar = navigationBarNative;

// jest.setup puts the fake in this module's place; here the real adapter is under test.
const { systemBars } = jest.requireActual<typeof import('./index')>('./index');

const statusBarNative = NativeModules.StatusBarManager as { setStyle: jest.Mock };

beforeEach(() => {
  jest.clearAllMocks();
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(() => jest.restoreAllMocks());

describe('the system bar style on Android', () => {
  it('asks for light icons on both bars', () => {
    systemBars.applySystemBarStyle();
    // StatusBarModule: "light-content" draws light icons.
    expect(statusBarNative.setStyle).toHaveBeenCalledWith('light-content');
    // NavigationBarModule.kt: hasLightBackground = style == "dark", which would mean dark icons.
    expect(navigationBarNative.setStyle).toHaveBeenCalledWith('light');
  });

  it('reaches the device again for a new activity in the same JavaScript context', () => {
    systemBars.applySystemBarStyle();
    systemBars.applySystemBarStyle();
    expect(navigationBarNative.setStyle).toHaveBeenCalledTimes(2);
    expect(statusBarNative.setStyle).toHaveBeenCalledTimes(2);
  });

  it("is needed because the library's own setStyle skips a style equal to its last one", () => {
    const source = path.join(
      path.dirname(require.resolve('expo-navigation-bar/package.json')),
      'src',
    );
    // Jest resolves files for iOS; the library's Android files, as Metro picks them for a device.
    jest.doMock(path.join(source, 'ExpoNavigationBar'), () =>
      jest.requireActual(path.join(source, 'ExpoNavigationBar.android')),
    );
    const { setStyle } = jest.requireActual<{ setStyle: (style: string) => void }>(
      path.join(source, 'NavigationBar.android'),
    );
    setStyle('light');
    setStyle('light');
    expect(navigationBarNative.setStyle).toHaveBeenCalledTimes(1);
  });
});
