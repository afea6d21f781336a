// Geometry of the arrow-shaped separator between two elements of the top bar; the painter colours it.

export type Point = [number, number];

export interface ChevronPaths {
  /** Filled in the left element's colour; closed. */
  arrow: Point[];
  /** The dark line along the arrow's two edges; open, so the left side has no line. */
  edge: Point[];
  /** Filled in the right element's colour, above and below the tip; closed. */
  corners: Point[];
}

/**
 * Points in drawing order for a box of w × h and stroke width s. The fills are shifted half a
 * stroke left and right so the edge line stays visible between them, and reach past the box.
 */
export function chevronPaths(w: number, h: number, s = 1): ChevronPaths {
  const half = s / 2;
  return {
    arrow: [
      [-half, 0],
      [w - half, h / 2],
      [-half, h],
    ],
    edge: [
      [0, 0],
      [w / 2, h / 4],
      [w, h / 2],
      [w / 2, (3 * h) / 4],
      [0, h],
    ],
    corners: [
      [0, 0],
      [w + half, 0],
      [w + half, h],
      [half, h],
      [w + half, h / 2],
      [half, 0],
    ],
  };
}

/** SVG path data: "M x y L x y …", with " Z" when the path is closed. */
export function svgPathData(points: readonly Point[], closed: boolean): string {
  const steps = points.map(([x, y], index) => `${index === 0 ? 'M' : 'L'} ${x} ${y}`);
  if (closed && steps.length > 0) steps.push('Z');
  return steps.join(' ');
}
