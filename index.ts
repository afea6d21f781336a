// The bundle's entry. The background push handler is handed over first, at bundle load, so that it
// is in place also when Firebase starts the bundle without the app; then the foreground listener
// subscribes, the launch screen is held and the root component registered. The start-up sequence
// runs when the root component first mounts, so a headless start for a background message does
// not subscribe to the topic or create channels.
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { logLine } from './src/platform/console';
import { listenForegroundMessages, registerBackgroundHandler } from './src/push/setup';
import { Root } from './src/shell/Root';
import { errorText } from './src/lib/errorText';

registerBackgroundHandler().catch((error: unknown) =>
  logLine(`registerBackgroundHandler failed: ${errorText(error)}`),
);
// Foreground messages are handed to JavaScript from here on and dropped when nobody listens, so
// the listener is there before start-up; they are shown once the local notifications are ready.
try {
  listenForegroundMessages();
} catch (error) {
  logLine(`listenForegroundMessages failed: ${errorText(error)}`);
}
// The native launch screen stays until the first screen is ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerRootComponent(Root);
