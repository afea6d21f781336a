// The root component: starts the start-up sequence, shows nothing until it has ended, then the app.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useSyncExternalStore } from 'react';

import { MyApp } from './MyApp';
import { main, startUp } from './main';
import { startUpSteps } from './startUpSteps';

// Module-level, not a ref: the start-up sequence runs once per JavaScript context, and a remount
// of the root (a development double mount, or a new activity in the same process) must not run it again.
let started = false;

export function Root() {
  const ready = useSyncExternalStore(startUp.subscribe, () => startUp.ready);
  useEffect(() => {
    if (started) return;
    started = true;
    void main(startUpSteps);
  }, []);
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  return ready ? <MyApp /> : null;
}
