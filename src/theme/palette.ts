// Raw colours of the app, as 32-bit ARGB numbers. Everything else names roles on top of these.
// No settings here: the build's brand colour meets this table in theme.ts, so that modules that
// need only a raw colour (the notification accent) do not load the Expo config.

/** The design's brand palette: one primary value and ten shades; 500 and 900 equal the primary. */
export const designBrandSwatch = {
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

export type BrandShade = keyof typeof designBrandSwatch.shades;

export interface BrandSwatch {
  readonly primary: number;
  readonly shades: Readonly<Record<BrandShade, number>>;
}

/** How far each shade lies from the primary: toward white (lighter) or black (darker). */
const shadeMix: Record<BrandShade, { toward: number; amount: number }> = {
  50: { toward: 0xffffffff, amount: 0.9 },
  100: { toward: 0xffffffff, amount: 0.75 },
  200: { toward: 0xffffffff, amount: 0.6 },
  300: { toward: 0xffffffff, amount: 0.4 },
  400: { toward: 0xffffffff, amount: 0.2 },
  500: { toward: 0xffffffff, amount: 0 },
  600: { toward: 0xff000000, amount: 0.15 },
  700: { toward: 0xff000000, amount: 0.3 },
  800: { toward: 0xff000000, amount: 0.45 },
  900: { toward: 0xffffffff, amount: 0 },
};

function mix(from: number, to: number, amount: number): number {
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * amount) << shift;
  };
  return (0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0;
}

/**
 * The swatch of a brand colour: the design's own table for the design's primary; for another,
 * lighter and darker mixes of it, with 500 and 900 equal to it as in the design.
 */
export function swatchFor(primary: number): BrandSwatch {
  if (primary === designBrandSwatch.primary) return designBrandSwatch;
  const shades = Object.fromEntries(
    Object.entries(shadeMix).map(([shade, { toward, amount }]) => [
      shade,
      mix(primary, toward, amount),
    ]),
  ) as unknown as Record<BrandShade, number>;
  return Object.freeze({ primary, shades: Object.freeze(shades) });
}

/** An opaque ARGB number for a "#rrggbb" text, as the build's settings check it. */
export function argbOfHex(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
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

/** A brand colour at alpha 97 (0.38), the track of a determinate progress bar. */
export function progressTrackOf(primary: number): number {
  return ((primary & 0x00ffffff) | 0x61000000) >>> 0;
}

/** Accent colour of foreground push notifications. */
export const notificationAccent = 0xff7e0cff;
