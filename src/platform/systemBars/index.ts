// Light status-bar and navigation-bar icons, meant for the app's dark brand colour.
import { requireNativeModule } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';

import { errorText } from '../../lib/errorText';
import { logLine } from '../console';
import type { SystemBars } from './types';

interface NavigationBarModule {
  setStyle(style: 'light' | 'dark'): Promise<void>;
}

// expo-navigation-bar's own setStyle skips a style equal to the last one it sent, per JS context
// (currentValues in NavigationBar.android.ts). An activity opened again in the same process starts
// with icons that follow the phone's mode, dark in light mode (enableEdgeToEdge in WindowUtil.kt,
// from ReactActivityDelegate.onCreate), so the skipped call would leave them dark; the native
// module is called each time instead.
let navigationBar: NavigationBarModule | undefined;

export const systemBars: SystemBars = {
  applySystemBarStyle() {
    setStatusBarStyle('light');
    navigationBar ??= requireNativeModule<NavigationBarModule>('ExpoNavigationBar');
    // NavigationBarModule.kt reads "dark" as dark icons on a light bar (hasLightBackground), so
    // light icons are "light", whatever the library's type comment says.
    navigationBar
      .setStyle('light')
      .catch((error: unknown) => logLine(`navigation bar style failed: ${errorText(error)}`));
  },
};

export const applySystemBarStyle = (): void => systemBars.applySystemBarStyle();
