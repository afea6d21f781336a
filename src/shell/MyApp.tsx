// The application frame: the home screen, and over it, from the first inbox on, the inbox's
// navigation stack (src/navigation/inboxStack.ts).
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from '../home/HomePage';
import { HomeOnTop } from '../navigation/homeOnTop';
import { inboxStack } from '../navigation/inboxStack';
import { usePushStart } from '../push/usePushStart';
import { PaperPortalHost } from '../theme/PaperScope';

// The stack, React Navigation and the inbox with its cleaning and feed client are evaluated when
// the first inbox opens, not at start.
type LayerModule = typeof import('./InboxStackLayer');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const layer = (): LayerModule => require('./InboxStackLayer') as LayerModule;

export function MyApp() {
  // Local notifications and the foreground listener start here; the permission dialog waits for
  // the home screen, never over the launch screen.
  const { onHomeReady } = usePushStart();
  useEffect(onHomeReady, [onHomeReady]);
  const { mounted, covered } = useSyncExternalStore(inboxStack.subscribe, inboxStack.snapshot);
  const InboxStackLayer = mounted ? layer().InboxStackLayer : null;
  return (
    // The window's insets as the activity started, so the first screen does not wait for the
    // native insets event (one more commit) before it renders.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperPortalHost>
        <HomeOnTop.Provider value={!covered}>
          {/* Beneath an inbox page, home is out of the screen reader's reach. */}
          <View testID="home" style={styles.home} aria-hidden={covered}>
            <HomePage navigation={inboxStack} />
          </View>
        </HomeOnTop.Provider>
        {InboxStackLayer && <InboxStackLayer stack={inboxStack} covered={covered} />}
      </PaperPortalHost>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1 },
});
