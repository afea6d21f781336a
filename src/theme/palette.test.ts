/*
 * Checks the brand swatch against the design's values, which hold only while the configured brand
 * colour is the design primary, `#103885`.
 */
import { brandShade, brandSwatch } from './theme';

describe('brandSwatch', () => {
  it('has shade 900 equal to shade 500 and the primary value', () => {
    expect(brandShade(900)).toBe(0xff103885);
    expect(brandShade(500)).toBe(brandSwatch.primary);
    expect(brandShade(800)).toBe(0xff0d2037);
  });

  it('has all ten shades', () => {
    expect(Object.keys(brandSwatch.shades).map(Number)).toEqual([
      50, 100, 200, 300, 400, 500, 600, 700, 800, 900,
    ]);
  });
});
