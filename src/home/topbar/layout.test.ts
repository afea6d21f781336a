import { barWidths, infoSegmentPadding, isPortrait } from './layout';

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
