/*
 * Checks how the top bar divides the screen's width, first with the plain layout of barWidths and
 * then with fitBar, which must keep the info label whole when space runs out. The plain cases use
 * round label widths so the sums can be done by hand; the fitBar cases use text widths multiplied
 * by a font scale. A fit leaves some boxes undefined, so placed turns it back into concrete widths
 * before the row and the label's room are compared with the screen.
 */
import {
  barWidths,
  chevronWidth,
  fitBar,
  homeButtonWidth,
  infoIconGap,
  infoIconSize,
  infoSegmentPadding,
  isPortrait,
  type BarFit,
  type LabelWidths,
} from './layout';

/**
 * These labels add up to 170, and to 212 with 7 of padding on both sides of each.
 */
const labels = [40, 80, 50] as const;

describe('isPortrait', () => {
  it.each([
    [360, 800, true],
    [500, 500, true],
    [800, 360, false],
  ])('%d × %d → %s', (width, height, portrait) => {
    expect(isPortrait(width, height)).toBe(portrait);
  });
});

describe('barWidths', () => {
  it('fits page segments to their labels in portrait and gives the rest to info', () => {
    // 360 − 30 − 4 × 18 − (54 + 94 + 64) = 46
    expect(barWidths(360, 800, labels)).toEqual({
      segments: [54, 94, 64],
      info: 46,
      orientation: 'portrait',
    });
  });

  // Equal sides take the portrait branch, where info gets 400 − 102 − 212 = 86; the landscape
  // branch would have given four equal boxes of 74.5.
  it('lays a square screen out as portrait', () => {
    expect(barWidths(400, 400, labels)).toEqual({
      segments: [54, 94, 64],
      info: 86,
      orientation: 'portrait',
    });
  });

  it('shares the width equally in landscape, whatever the labels', () => {
    // (800 − 102) / 4
    expect(barWidths(800, 360, labels)).toEqual({
      segments: [174.5, 174.5, 174.5],
      info: 174.5,
      orientation: 'landscape',
    });
  });

  it('switches between the two on rotation', () => {
    expect(barWidths(360, 800, labels).segments).not.toEqual(barWidths(800, 360, labels).segments);
  });

  // Both rows would go negative without the clamp: 250 − 102 − 212 = −64 for the info box in
  // portrait, and (90 − 102) / 4 = −3 for each share in landscape.
  it.each([
    [250, 800, 'portrait'],
    [90, 60, 'landscape'],
  ] as const)('never gives a negative width on a %d wide screen', (width, height, orientation) => {
    const widths = barWidths(width, height, labels);
    expect(widths.orientation).toBe(orientation);
    expect(widths.info).toBe(0);
    expect(Math.min(...widths.segments)).toBeGreaterThanOrEqual(0);
  });

  it('keeps portrait page segments at label plus padding even when they overflow', () => {
    expect(barWidths(250, 800, labels).segments).toEqual([54, 94, 64]);
  });
});

describe('infoSegmentPadding', () => {
  it.each([
    ['portrait', { left: 8, right: 24 }],
    ['landscape', { left: 16, right: 8 }],
  ] as const)('%s', (orientation, padding) => {
    expect(infoSegmentPadding(orientation)).toEqual(padding);
  });
});

/** Roboto Bold 12 ("Promo", "Cara Bermain", "Keluhan", "Info 1") at a font scale. */
function roboto(scale: number): LabelWidths {
  // The assertions below are needed because map returns number[], whose indexed entries may be
  // typed as possibly undefined. At scale 1.3 the page labels come to about 198.59 together and
  // the info label to 40.52.
  const [promo, caraBermain, keluhan, info] = [35.89, 73.14, 43.73, 31.17].map((w) => w * scale);
  return { pages: [promo!, caraBermain!, keluhan!], info: info! };
}

/** Where the info label lies in the row, and how wide the row is, for a fit. */
function placed(screenWidth: number, fit: BarFit, labels: LabelWidths) {
  // An undefined box hugs its label, so its width is the label plus the padding the fit settled
  // on, once for each side.
  const pages = fit.segments.map((box, i) => box ?? labels.pages[i]! + 2 * fit.segmentPadding);
  const before = homeButtonWidth + 4 * chevronWidth + pages.reduce((sum, box) => sum + box, 0);
  // In portrait info is undefined and the box is whatever remains, so row equals the screen width
  // by construction and infoRoom is the telling value. In landscape info is a number, and row then
  // shows whether the boxes really add up.
  const box = fit.info ?? screenWidth - before;
  const icon = fit.infoIcon ? infoIconGap + infoIconSize : 0;
  return {
    row: before + box,
    infoRoom: box - fit.infoPadding.left - fit.infoPadding.right - icon,
  };
}

// The cases reach different stages. At 360 × 640 and scale 1 the info box is 63.24 wide, just
// enough for 62.17 of left padding, label and icon; at scale 1.3 it is 17.41 where 48.52 is
// needed, so the page paddings shrink from 7 to about 1.8.
describe('fitBar keeps "Info N" whole', () => {
  it.each([
    [360, 640, 1],
    [360, 640, 1.3],
    [390, 844, 1.3],
    [411, 891, 1.3],
    [640, 360, 1.3],
    [360, 300, 1.3],
    [1000, 400, 1],
  ])('%d × %d at font scale %d', (width, height, scale) => {
    const labels = roboto(scale);
    const fit = fitBar(width, height, labels);
    const { row, infoRoom } = placed(width, fit, labels);
    expect(row).toBeCloseTo(width, 6);
    // Once paddings give way the room equals the label exactly on paper, so the tolerance absorbs
    // floating-point rounding.
    expect(infoRoom).toBeGreaterThanOrEqual(labels.info - 1e-9);
    expect(fit.segments.every((box) => box === undefined || box >= 0)).toBe(true);
  });

  it('is the natural layout wherever everything fits', () => {
    expect(fitBar(411, 891, roboto(1))).toEqual({
      orientation: 'portrait',
      segments: [undefined, undefined, undefined],
      segmentPadding: 7,
      info: undefined,
      infoPadding: { left: 8, right: 24 },
      infoIcon: true,
    });
    expect(fitBar(800, 360, roboto(1))).toEqual({
      orientation: 'landscape',
      segments: [174.5, 174.5, 174.5],
      segmentPadding: 7,
      info: 174.5,
      infoPadding: { left: 16, right: 8 },
      infoIcon: true,
    });
  });

  // The height of 900 keeps every width in the loop portrait. Stages are tested from the last to
  // the first because a later stage keeps earlier concessions: a narrowed page padding, for
  // example, comes with the icon already gone.
  it('gives way in order as the screen narrows: right padding, icon, page paddings, left padding, page labels', () => {
    const labels = roboto(1.3);
    let stage = 0;
    for (let width = 480; width >= 200; width -= 0.5) {
      const fit = fitBar(width, 900, labels);
      const now =
        fit.segments[0] !== undefined
          ? 5
          : fit.infoPadding.left < 8
            ? 4
            : fit.segmentPadding < 7
              ? 3
              : !fit.infoIcon
                ? 2
                : fit.infoPadding.right < 24
                  ? 1
                  : 0;
      // Narrowing may stay at a stage or move on, but must not fall back. The icon is tested
      // before the right padding because dropping it returns space to that padding, which can
      // reach 24 again.
      expect(now).toBeGreaterThanOrEqual(stage);
      stage = now;
      if (now >= 3) expect(fit.infoPadding.right).toBe(0);
      if (now >= 4) expect(fit.segmentPadding).toBe(0);
    }
    expect(stage).toBe(5);
  });

  // The room is 250 − 102 − 40.52 = 107.48 for labels of 198.59, so each page box gets about 54%
  // of its label's width.
  it('cuts the page labels only as a last resort, in proportion to their widths', () => {
    const labels = roboto(1.3);
    const fit = fitBar(250, 800, labels);
    const room = 250 - 102 - labels.info;
    const total = labels.pages[0] + labels.pages[1] + labels.pages[2];
    fit.segments.forEach((box, i) => expect(box! / room).toBeCloseTo(labels.pages[i]! / total, 9));
    expect(fit).toMatchObject({ segmentPadding: 0, infoPadding: { left: 0, right: 0 } });
  });

  it('in a narrow landscape drops the icon and keeps the label centred between its paddings', () => {
    // (360 − 102) / 4 = 64.5 for 16 + 40.52 + 6 + 17 + 8: without the icon, 7.98 are left of the 8.
    const fit = fitBar(360, 300, roboto(1.3));
    expect(fit).toMatchObject({ info: 64.5, infoIcon: false });
    expect(fit.infoPadding.left).toBe(16);
    expect(fit.infoPadding.right).toBeCloseTo(7.98, 2);
  });

  // An equal share would be (200 − 102) / 4 = 24.5, less than the label's 40.52, so info takes the
  // label's width and each page gets about 19.16. That box is 16 short of left padding plus label,
  // which brings the left padding to 0.
  it('in landscape gives the info box at least its label, the pages share the rest', () => {
    const fit = fitBar(200, 100, roboto(1.3));
    expect(fit.info).toBeCloseTo(40.52, 2);
    expect(fit.segments[0]).toBeCloseTo((200 - 102 - 40.521) / 3, 2);
    expect(fit.infoPadding).toEqual({ left: 0, right: 0 });
  });
});
