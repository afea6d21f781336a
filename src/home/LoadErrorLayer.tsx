// Covers the engine's own error page (English, with the raw address) after a failed page.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../theme/theme';

export const loadErrorMessage = 'Halaman tidak dapat dimuat. Periksa koneksi internet Anda.';

export function LoadErrorLayer({ onRetry }: { onRetry: () => void }) {
  return (
    // Takes every touch over the page, like the loading overlay; the top bar stays usable.
    <View
      testID="load-error"
      style={styles.layer}
      accessibilityLiveRegion="polite"
      onStartShouldSetResponder={() => true}
    >
      <Text style={styles.message} accessibilityRole="alert">
        {loadErrorMessage}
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
