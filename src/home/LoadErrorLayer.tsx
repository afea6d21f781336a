// Covers the engine's own error page (English, with the raw address) after a failed page.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../theme/theme';
import type { LoadFailure } from './homePageState';

export const loadErrorMessage = 'Halaman tidak dapat dimuat. Periksa koneksi internet Anda.';
/** A refused certificate: the connection is not the visitor's to fix, and not to be trusted. */
export const unsafeConnectionMessage =
  'Halaman tidak dibuka karena koneksi ke situs ini tidak aman.';

/** The web view's engine stopped, twice, on the page (low memory, or a page it cannot show). */
export const rendererGoneMessage = 'Halaman berhenti bekerja dan tidak dapat ditampilkan.';

const messages: Record<LoadFailure, string> = {
  connection: loadErrorMessage,
  unsafeConnection: unsafeConnectionMessage,
  rendererGone: rendererGoneMessage,
};

export function LoadErrorLayer({
  failure = 'connection',
  onRetry,
}: {
  failure?: LoadFailure;
  onRetry: () => void;
}) {
  return (
    // Takes every touch over the page, like the loading overlay; the top bar stays usable.
    <View
      testID="load-error"
      style={styles.layer}
      accessibilityLiveRegion="polite"
      onStartShouldSetResponder={() => true}
    >
      <Text style={styles.message} accessibilityRole="alert">
        {messages[failure]}
      </Text>
      <Button
        testID="load-error-retry"
        mode="contained"
        icon="refresh"
        // MD2 buttons shout their label; this one reads as written, like Refresh on the splash.
        uppercase={false}
        onPress={onRetry}
      >
        Coba lagi
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.loadErrorBackground,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: {
    color: colors.loadErrorText,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 24,
  },
});
