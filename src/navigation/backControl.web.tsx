// The inbox's back control in the browser: the stack's own button, named "Kembali" for screen
// readers instead of "<previous title>, back".
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const backLabel = 'Kembali';

export const backControlOptions: NativeStackNavigationOptions = {
  headerLeft: (props) => <HeaderBackButton {...props} accessibilityLabel={backLabel} />,
};
