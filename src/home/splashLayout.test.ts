/*
 * Table-driven checks of the splash's percentage text, including fractions just below a whole
 * percent, NaN and small negatives, and of the corner arithmetic.
 */
import { alignedTopLeft, percentText } from './splashLayout';

describe('percentText', () => {
  it.each([
    [0, '0%'],
    [0.29, '28%'],
    [0.75, '75%'],
    [0.756, '75%'],
    [0.999, '99%'],
    [0.01, '1%'],
    [1, '100%'],
    [NaN, '0%'],
    [-0.001, '0%'],
  ])('%d → %s', (p, text) => {
    expect(percentText(p)).toBe(text);
  });
});

describe('alignedTopLeft', () => {
  it.each([
    [-1, -1, { left: 0, top: 0 }],
    [0, 0, { left: 150, top: 350 }],
    [1, 1, { left: 300, top: 700 }],
    // The percentage and the Refresh button of the splash.
    [0, 0.42, { left: 150, top: 497 }],
    [0, 0.75, { left: 150, top: 612.5 }],
  ])('at (%d, %d) in 400 × 800 for 100 × 100', (x, y, corner) => {
    // Compared as floats: for y = 0.42 the top is (800 − 100) / 2 × 1.42 = 497, which the
    // multiplication may miss by a rounding error.
    const { left, top } = alignedTopLeft(400, 800, 100, 100, x, y);
    expect(left).toBeCloseTo(corner.left, 10);
    expect(top).toBeCloseTo(corner.top, 10);
  });

  it('overhangs evenly when the element is larger than the area', () => {
    expect(alignedTopLeft(100, 100, 200, 50, 0, 0)).toEqual({ left: -50, top: 25 });
  });
});
