// The inbox's back control is the stack's own. On Android it is the native toolbar's arrow, whose
// screen-reader name "Kembali" comes from the app's resources (plugins/withBackLabel.js).
// .tsx like its browser variant: Metro tries .web.ts, .ts, .web.tsx, .tsx in that order.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const backLabel = 'Kembali';

export const backControlOptions: NativeStackNavigationOptions = {};
