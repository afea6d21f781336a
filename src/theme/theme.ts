// The brand palette and the colour roles the screens use. The Paper theme built from it is in
// paperTheme.ts.

import { brandColor } from '../config';
import { cssColor } from '../lib/color';

import {
  argbOfHex,
  type BrandShade,
  type BrandSwatch,
  chevronLineColor,
  loadingScrim,
  materialColors,
  progressTrackOf,
  swatchFor,
} from './palette';

/**
 * The app's brand palette: the build's brand colour (QUOMIRA_BRAND_COLOR), by default the
 * design's swatch exactly. The splash, the launch screen, the top bar, its chevrons, the inbox's
 * bar and the theme follow it; the info segment's orange and red do not.
 */
export const brandSwatch: BrandSwatch = swatchFor(argbOfHex(brandColor));

export function brandShade(shade: BrandShade): number {
  return brandSwatch.shades[shade];
}

/** The track of the splash's progress bar: the brand colour at alpha 97. */
export const progressTrack = progressTrackOf(brandSwatch.primary);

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
  pageBackground: cssColor(materialColors.white),
  progressTrack: cssColor(progressTrack),
  labelShadow: cssColor(materialColors.black),
  /** The app's own layer over a page that failed to load. */
  loadErrorBackground: cssColor(materialColors.white),
  loadErrorText: cssColor(materialColors.black87),
} as const;
