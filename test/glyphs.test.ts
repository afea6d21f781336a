// The splash's refresh glyph, drawn from the icon table for each density (scripts/drawImages.mjs).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readPng } from '../plugins/png';

const glyph = (suffix: string) =>
  readPng(readFileSync(path.join(__dirname, '..', 'assets', 'glyphs', `refresh${suffix}.png`)));

describe('the refresh glyph', () => {
  it.each([
    ['', 20],
    ['@2x', 40],
    ['@3x', 60],
    ['@4x', 80],
  ])('refresh%s.png is %i px square, white wherever it is not clear', (suffix, size) => {
    const { width, height, rgba } = glyph(suffix);
    expect([width, height]).toEqual([size, size]);
    for (let i = 0; i < rgba.length; i += 4) {
      if (rgba[i + 3]! > 0) expect([rgba[i], rgba[i + 1], rgba[i + 2]]).toEqual([255, 255, 255]);
    }
  });

  // Points of the icon's 24-unit grid: on the ring, in the arrow head, in the hollow and outside.
  it.each([
    ['the ring on the left', 5, 12, 255],
    ['the ring below', 12, 19, 255],
    ['the arrow head', 19, 9, 255],
    ['the hollow centre', 12, 12, 0],
    ['the gap the arrow leaves', 18, 12, 0],
    ['the corner outside', 22, 21, 0],
  ])('covers %s (%d, %d) with alpha %d', (_, x, y, alpha) => {
    const { width, rgba } = glyph('@4x');
    const scale = width / 24;
    const pixel = Math.floor(y * scale) * width + Math.floor(x * scale);
    expect(rgba[pixel * 4 + 3]).toBe(alpha);
  });
});
