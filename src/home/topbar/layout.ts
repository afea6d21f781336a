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

/** The info segment's message icon and the gap before it. */
export const infoIconSize = 17;
export const infoIconGap = 6;

/** Natural widths of the bar's labels, as laid out at the current font scale. */
export interface LabelWidths {
  pages: readonly [number, number, number];
  info: number;
}

export interface BarFit {
  orientation: Orientation;
  /** The page segments' boxes; undefined where a box hugs its label and its padding. */
  segments: [number | undefined, number | undefined, number | undefined];
  /** Left and right of each page label. */
  segmentPadding: number;
  /** The info segment's box; undefined in portrait, where it takes the rest of the row. */
  info: number | undefined;
  infoPadding: { left: number; right: number };
  infoIcon: boolean;
}

/**
 * The bar for labels that may not fit, so that "Info N" is always whole. Things give way in this
 * order: the info segment's right padding, its icon (the padding then takes back what it can), the
 * page segments' padding, the info segment's left padding, and only then the page labels, which are
 * cut with an ellipsis. Where everything fits this is exactly the layout of barWidths.
 */
export function fitBar(screenWidth: number, screenHeight: number, labels: LabelWidths): BarFit {
  return isPortrait(screenWidth, screenHeight)
    ? fitPortrait(screenWidth, labels)
    : fitLandscape(screenWidth, labels);
}

/** Paddings of the info content in a box of the given width, right padding first to give way. */
function fitInfoContent(
  box: number,
  label: number,
  natural: { left: number; right: number },
): { left: number; right: number; icon: boolean; short: number } {
  const withIcon = natural.left + label + infoIconGap + infoIconSize;
  if (box >= withIcon) {
    return {
      left: natural.left,
      right: Math.min(natural.right, box - withIcon),
      icon: true,
      short: 0,
    };
  }
  const bare = natural.left + label;
  if (box >= bare) {
    return {
      left: natural.left,
      right: Math.min(natural.right, box - bare),
      icon: false,
      short: 0,
    };
  }
  return { left: natural.left, right: 0, icon: false, short: bare - box };
}

function fitPortrait(screenWidth: number, labels: LabelWidths): BarFit {
  const { pages, info: label } = labels;
  const pageLabels = pages[0] + pages[1] + pages[2];
  const pagePaddings = 6 * segmentPadding;
  const rest = screenWidth - fixedWidth - pageLabels - pagePaddings;
  const natural = infoSegmentPadding('portrait');
  const content = fitInfoContent(rest, label, natural);
  const fit: BarFit = {
    orientation: 'portrait',
    segments: [undefined, undefined, undefined],
    segmentPadding,
    info: undefined,
    infoPadding: { left: content.left, right: content.right },
    infoIcon: content.icon,
  };
  let short = content.short;
  if (short === 0) return fit;
  const paddingGiven = Math.min(short, pagePaddings);
  fit.segmentPadding = segmentPadding - paddingGiven / 6;
  short -= paddingGiven;
  const leftGiven = Math.min(short, natural.left);
  fit.infoPadding.left = natural.left - leftGiven;
  short -= leftGiven;
  if (short === 0) return fit;
  // The last resort: the page boxes share what "Info N" leaves, in proportion to their labels.
  const room = Math.max(0, screenWidth - fixedWidth - label);
  const scale = pageLabels > 0 ? room / pageLabels : 0;
  fit.segmentPadding = 0;
  fit.segments = [pages[0] * scale, pages[1] * scale, pages[2] * scale];
  return fit;
}

function fitLandscape(screenWidth: number, labels: LabelWidths): BarFit {
  const share = Math.max(0, (screenWidth - fixedWidth) / 4);
  const natural = infoSegmentPadding('landscape');
  // The info box never gets less than its label; the page segments share what it leaves.
  const info = Math.max(share, labels.info);
  const pageShare = info === share ? share : Math.max(0, (screenWidth - fixedWidth - info) / 3);
  const content = fitInfoContent(info, labels.info, natural);
  return {
    orientation: 'landscape',
    segments: [pageShare, pageShare, pageShare],
    segmentPadding,
    info,
    infoPadding: { left: Math.max(0, natural.left - content.short), right: content.right },
    infoIcon: content.icon,
  };
}
