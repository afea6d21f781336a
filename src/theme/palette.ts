// Raw colours of the app, as 32-bit ARGB numbers. Everything else names roles on top of these.

/** The brand palette: one primary value and ten shades. Shades 500 and 900 both equal the primary. */
export const brandSwatch = {
  primary: 0xff103885,
  shades: {
    50: 0xffe3e7ea,
    100: 0xffb9c2cb,
    200: 0xff8b99a8,
    300: 0xff5d7085,
    400: 0xff3a526a,
    500: 0xff103885,
    600: 0xff142e49,
    700: 0xff112740,
    800: 0xff0d2037,
    900: 0xff103885,
  },
} as const;

export type BrandShade = keyof typeof brandSwatch.shades;

export function brandShade(shade: BrandShade): number {
  return brandSwatch.shades[shade];
}

/** Material Design colours the app uses by name. */
export const materialColors = {
  orange500: 0xffff9800,
  deepOrange500: 0xffff5722,
  grey500: 0xff9e9e9e,
  black87: 0xdd000000,
  black: 0xff000000,
  white: 0xffffffff,
} as const;

/** The dark line that traces the chevron separators of the top bar. */
export const chevronLineColor = 0xff00312c;

/** Black at alpha 155 that dims the page while it loads. */
export const loadingScrim = 0x9b000000;

/** The brand blue at alpha 97 (0.38), the track of a determinate progress bar. */
export const progressTrack = 0x61103885;

/** Accent colour of foreground push notifications. */
export const notificationAccent = 0xff7e0cff;
