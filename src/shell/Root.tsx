// The root component: starts the start-up sequence, shows nothing until it has ended, then the app.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useSyncExternalStore } from 'react';

import { oncePerProcess } from '../lib/oncePerProcess';
import { installFonts } from '../platform/fonts';
import { applySystemBarStyle } from '../platform/systemBars';
import { MyApp } from './MyApp';
import { main, startUp } from './main';
import { startUpSteps } from './startUpSteps';

// Once per JavaScript context, not per mount: a remount of the root (a development double mount, or
// a new activity in the same process) must not run the sequence again.
const startUpSequence = oncePerProcess(() => {
  installFonts();
  void main(startUpSteps);
});

export function Root() {
  const ready = useSyncExternalStore(startUp.subscribe, () => startUp.ready);
  useEffect(() => {
    if (!startUpSequence.done) {
      startUpSequence.run();
      return;
    }
    // A later mount is a new activity of the same process (the back key closed the last one), and
    // its window starts with the platform's bar style, not ours.
    applySystemBarStyle();
  }, []);
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  return ready ? <MyApp /> : null;
}
