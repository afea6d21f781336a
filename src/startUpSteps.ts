// The app's start-up steps, in order.
import * as SplashScreen from 'expo-splash-screen';

import type { StartUpStep } from './main';
import { applySystemBarStyle } from './platform/systemBars';

export const startUpSteps: readonly StartUpStep[] = [
  // Keeps the native launch screen up until the first screen is ready.
  { name: 'preventAutoHide', run: () => SplashScreen.preventAutoHideAsync() },
  { name: 'applySystemBarStyle', run: applySystemBarStyle },
];
