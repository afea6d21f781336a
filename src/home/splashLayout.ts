// The splash's percentage text and the alignment arithmetic that places its elements.

/**
 * The fraction is dropped, never rounded, after multiplying in double precision: 0.29 shows 28%.
 * NaN shows 0%, as if no progress had been made.
 */
export function percentText(p: number): string {
  return `${percentValue(p)}%`;
}

/** The whole percent that the splash shows, also as the progress bar's value. */
export function percentValue(p: number): number {
  // + 0 turns -0 into 0.
  return (Number.isNaN(p) ? 0 : Math.trunc(p * 100)) + 0;
}

/**
 * Top left corner of a w × h element aligned at (x, y) in a W × H area, where (-1, -1) is the
 * area's top left, (0, 0) its centre and (1, 1) its bottom right.
 */
export function alignedTopLeft(
  areaW: number,
  areaH: number,
  w: number,
  h: number,
  x: number,
  y: number,
): { left: number; top: number } {
  return { left: ((areaW - w) / 2) * (1 + x), top: ((areaH - h) / 2) * (1 + y) };
}
