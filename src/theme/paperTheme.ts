// The Material (MD2) theme of the parts drawn with react-native-paper, built from the brand
// palette. Only those parts import it: evaluating Paper's themes costs the cold start several
// milliseconds, and the first screen draws nothing with Paper.
import type { TextStyle } from 'react-native';
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { colors } from './theme';

export const theme: MD2Theme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.brand,
  },
};

/** Text styles the screens use by role, on top of the theme's fonts. */
export const textStyles = {
  /** The theme's small body text: size 12 in the regular family. */
  bodySmall: { ...theme.fonts.regular, fontSize: 12 },
} as const satisfies Record<string, TextStyle>;
