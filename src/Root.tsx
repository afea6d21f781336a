// The root component: nothing until start-up has ended, then the app.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useSyncExternalStore } from 'react';

import { MyApp } from './app/MyApp';
import { startUp } from './main';

export function Root() {
  const ready = useSyncExternalStore(startUp.subscribe, () => startUp.ready);
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  return ready ? <MyApp /> : null;
}
