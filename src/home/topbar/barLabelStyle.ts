// The text style of the top bar's labels: the theme's medium face, white, bold, one dark shadow.
import type { MD2Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { colors } from '../../theme/theme';

export function barLabelStyle(theme: MD2Theme, fontSize: number): TextStyle {
  return {
    fontFamily: theme.fonts.medium.fontFamily,
    color: colors.onBrand,
    fontSize,
    fontWeight: '700',
    textShadowColor: colors.labelShadow,
    textShadowOffset: { width: -1, height: -0.5 },
    textShadowRadius: 3,
  };
}
