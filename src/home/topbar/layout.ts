// Widths of the top bar's row, which depend on the screen's orientation.

export const rowHeight = 41;
export const chevronWidth = 18;
export const homeButtonWidth = 30;
/** Left and right of a page segment's label, each. */
export const segmentPadding = 7;

export type Orientation = 'portrait' | 'landscape';

const chevronCount = 4;
const fixedWidth = homeButtonWidth + chevronCount * chevronWidth;

/** A square screen counts as portrait. */
export function isPortrait(width: number, height: number): boolean {
  return width <= height;
}

export interface BarWidths {
  segments: [number, number, number];
  info: number;
  orientation: Orientation;
}

/**
 * Portrait: each page segment hugs its label and the info segment takes the rest. Landscape: what
 * the home button and chevrons leave is shared equally by the three page segments and the info
 * segment. Widths never go below 0; on a screen too narrow for the labels the row overflows on the
 * right rather than asking for a negative box.
 */
export function barWidths(
  screenWidth: number,
  screenHeight: number,
  labelWidths: readonly [number, number, number],
): BarWidths {
  if (isPortrait(screenWidth, screenHeight)) {
    const pad = 2 * segmentPadding;
    const segments: [number, number, number] = [
      labelWidths[0] + pad,
      labelWidths[1] + pad,
      labelWidths[2] + pad,
    ];
    const used = fixedWidth + segments[0] + segments[1] + segments[2];
    return { segments, info: Math.max(0, screenWidth - used), orientation: 'portrait' };
  }
  const share = Math.max(0, (screenWidth - fixedWidth) / 4);
  return { segments: [share, share, share], info: share, orientation: 'landscape' };
}

/** In portrait the info content sits at the right end, 24 in; in landscape it is centred. */
export function infoSegmentPadding(orientation: Orientation): { left: number; right: number } {
  return orientation === 'portrait' ? { left: 8, right: 24 } : { left: 16, right: 8 };
}
