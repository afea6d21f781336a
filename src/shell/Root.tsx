// The root component: starts the start-up sequence, shows nothing until it has ended, then the app.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useSyncExternalStore } from 'react';

import { applySystemBarStyle } from '../platform/systemBars';
import { MyApp } from './MyApp';
import { main, startUp } from './main';
import { startUpSteps } from './startUpSteps';

// Module-level, not a ref: the start-up sequence runs once per JavaScript context, and a remount
// of the root (a development double mount, or a new activity in the same process) must not run it again.
let started = false;

/** Tests start each case as a new process. */
export function resetRootForTests(): void {
  started = false;
}

export function Root() {
  const ready = useSyncExternalStore(startUp.subscribe, () => startUp.ready);
  useEffect(() => {
    if (!started) {
      started = true;
      void main(startUpSteps);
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
