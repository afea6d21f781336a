// An operator's own brand colour (QUOMIRA_BRAND_COLOR=#0a7b3e): every brand role follows it, the
// info segment's own colours do not.
import { designBrandSwatch, materialColors, swatchFor } from './palette';
import { theme } from './paperTheme';
import { brandSwatch, colors, progressTrack } from './theme';

jest.mock('../config', () => ({ ...jest.requireActual('../config'), brandColor: '#0a7b3e' }));

const green = '#0a7b3e';

describe('with a brand colour of its own', () => {
  it('gives the theme and every brand role that colour', () => {
    expect(brandSwatch.primary).toBe(0xff0a7b3e);
    expect(theme.colors.primary).toBe(green);
    expect({
      brand: colors.brand,
      splash: colors.splashBackground,
      bar: colors.barBackground,
      inboxBar: colors.inboxBarBackground,
    }).toEqual({ brand: green, splash: green, bar: green, inboxBar: green });
    // The splash's progress track: the same hue at alpha 97.
    expect(progressTrack).toBe(0x610a7b3e);
    // The info segment blinks between its own orange and red.
    expect([materialColors.orange500, materialColors.deepOrange500]).toEqual([
      0xffff9800, 0xffff5722,
    ]);
  });

  it('keeps shades 500 and 900 at the colour, lighter below and darker above', () => {
    const { shades } = brandSwatch;
    expect([shades[500], shades[900]]).toEqual([0xff0a7b3e, 0xff0a7b3e]);
    const green = (argb: number) => (argb >>> 8) & 0xff;
    const ordered = [50, 100, 200, 300, 400, 500, 600, 700, 800] as const;
    const greens = ordered.map((shade) => green(shades[shade]));
    expect(greens).toEqual([...greens].sort((a, b) => b - a));
    expect(new Set(greens).size).toBe(ordered.length);
  });

  it('leaves the design swatch exactly as it is for the design primary', () => {
    expect(swatchFor(0xff103885)).toBe(designBrandSwatch);
    expect(designBrandSwatch.shades[800]).toBe(0xff0d2037);
  });
});
