/*
 * Pins the exact coordinates chevronPaths returns for a box and a stroke width, and the text
 * svgPathData builds from a list of points. Both are pure functions, so the cases share no state;
 * points are compared in order, because that is the drawing order.
 */
import { chevronPaths, svgPathData } from './chevron';

describe('chevronPaths', () => {
  it('gives the bar box of 18 × 41', () => {
    expect(chevronPaths(18, 41)).toEqual({
      arrow: [
        [-0.5, 0],
        [17.5, 20.5],
        [-0.5, 41],
      ],
      edge: [
        [0, 0],
        [9, 10.25],
        [18, 20.5],
        [9, 30.75],
        [0, 41],
      ],
      corners: [
        [0, 0],
        [18.5, 0],
        [18.5, 41],
        [0.5, 41],
        [18.5, 20.5],
        [0.5, 0],
      ],
    });
  });

  it('scales with the box while the horizontal offsets stay half a stroke', () => {
    expect(chevronPaths(40, 100)).toEqual({
      arrow: [
        [-0.5, 0],
        [39.5, 50],
        [-0.5, 100],
      ],
      edge: [
        [0, 0],
        [20, 25],
        [40, 50],
        [20, 75],
        [0, 100],
      ],
      corners: [
        [0, 0],
        [40.5, 0],
        [40.5, 100],
        [0.5, 100],
        [40.5, 50],
        [0.5, 0],
      ],
    });
  });

  // With stroke 2 half a stroke is 1, so the tip lands at 18 − 1 = 17 and the outer corners at 18
  // + 1 = 19; the boxes above use the default stroke of 1.
  it('follows the stroke width in the offsets', () => {
    const { arrow, corners } = chevronPaths(18, 41, 2);
    expect(arrow[1]).toEqual([17, 20.5]);
    expect(corners[1]).toEqual([19, 0]);
    expect(corners[3]).toEqual([1, 41]);
  });
});

describe('svgPathData', () => {
  it.each([
    [
      [
        [-0.5, 0],
        [17.5, 20.5],
        [-0.5, 41],
      ],
      true,
      'M -0.5 0 L 17.5 20.5 L -0.5 41 Z',
    ],
    [
      [
        [0, 0],
        [9, 10.25],
        [18, 20.5],
      ],
      false,
      'M 0 0 L 9 10.25 L 18 20.5',
    ],
    [[], true, ''],
  ] as const)('%j closed %s → %j', (points, closed, data) => {
    // The table is as const, so its points are readonly tuples; copying each one gives the mutable
    // Point the function takes.
    expect(
      svgPathData(
        points.map(([x, y]) => [x, y]),
        closed,
      ),
    ).toBe(data);
  });
});
