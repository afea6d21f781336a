// The bundle's entry. The background push handler is handed over first, at bundle load, so that it
// is in place also when Firebase starts the bundle without the app; then the launch screen is held
// and the root component registered. The start-up sequence runs when the root component first mounts, so a
// headless start for a background message does not subscribe or create channels.
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { logLine } from './src/platform/console';
import { registerBackgroundHandler } from './src/push/setup';
import { Root } from './src/shell/Root';
import { errorText } from './src/lib/errorText';

registerBackgroundHandler().catch((error: unknown) =>
  logLine(`registerBackgroundHandler failed: ${errorText(error)}`),
);
// The native launch screen stays until the first screen is ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerRootComponent(Root);
