// Dims the page while it loads: a spinner on a grey circle and "Loading...".
import {
  ActivityIndicator as BrowserSpinner,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ActivityIndicator as PaperSpinner } from 'react-native-paper';

import { colors } from '../theme/theme';
import { theme } from '../theme/paperTheme';

const spinnerSize = 36;
// Paper's spinner fades in through the native animation driver, which a browser does not have:
// react-native-web falls back to JavaScript and warns about it (with advice for iOS builds) at
// every start of the preview. The browser draws React Native's own spinner instead, animated by CSS.
const Spinner = Platform.OS === 'web' ? BrowserSpinner : PaperSpinner;

export function LoadingOverlay() {
  return (
    // The scrim takes every touch over the page; the top bar above the body stays usable.
    <View testID="loading-overlay" style={styles.overlay} onStartShouldSetResponder={() => true}>
      {/* "Loading..." says it for screen readers; the spinner is only its picture. */}
      <View style={styles.spinner} aria-hidden>
        <View style={styles.track} />
        <Spinner animating size={spinnerSize} color={theme.colors.primary} />
      </View>
      <View style={styles.gap} />
      <Text style={styles.label}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.loadingScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: spinnerSize, height: spinnerSize },
  track: {
    ...StyleSheet.absoluteFill,
    borderRadius: spinnerSize / 2,
    borderWidth: spinnerSize / 10,
    borderColor: colors.spinnerTrack,
  },
  gap: { height: 40 },
  label: { color: colors.onBrand, fontSize: 18, fontWeight: '700' },
});
