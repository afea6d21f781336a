// The Material (MD2) theme built from the brand palette, and the colour roles the screens use.
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { brandSwatch, chevronLineColor, cssColor, loadingScrim, materialColors } from './palette';

/**
 * Converted once, when the module loads. The first three roles share the primary swatch, so they
 * change together with it.
 */
export const colors = {
  brand: cssColor(brandSwatch.primary),
  splashBackground: cssColor(brandSwatch.primary),
  barBackground: cssColor(brandSwatch.primary),
  inboxBarBackground: cssColor(brandSwatch.shades[900]),
  homeButton: cssColor(materialColors.grey500),
  homeIcon: cssColor(materialColors.black87),
  chevronLine: cssColor(chevronLineColor),
  spinnerTrack: cssColor(materialColors.grey500),
  loadingScrim: cssColor(loadingScrim),
  onBrand: cssColor(materialColors.white),
  labelShadow: cssColor(materialColors.black),
} as const;

/**
 * The inner spread is needed because a new colors object replaces the base one whole; primary
 * comes after it so that the brand colour wins.
 */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.brand,
  },
};
