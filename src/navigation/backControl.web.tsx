// The inbox's back control in the browser: the stack's own button, named "Kembali" for screen
// readers instead of "<previous title>, back". Its arrow is drawn, not the library's PNG, which the
// browser would fetch from the server and lose offline.
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../theme/icons';

export const backLabel = 'Kembali';

export const backControlOptions: NativeStackNavigationOptions = {
  headerLeft: (props) => (
    <HeaderBackButton
      {...props}
      accessibilityLabel={backLabel}
      backImage={({ tintColor }) => (
        // The box of the library's own image: 24 px with 3 px around it.
        <View style={styles.arrow}>
          <Icon name="arrow-left" size={24} color={tintColor} testID="back-arrow" />
        </View>
      )}
    />
  ),
};

const styles = StyleSheet.create({
  arrow: { margin: 3 },
});
