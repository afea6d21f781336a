/*
 * Checks opaque colours as hex and others as rgba: alpha 0x9b is 155 / 255, written 0.6078.
 */
import { cssColor } from './color';

describe('cssColor', () => {
  it.each([
    [0xff103885, '#103885'],
    [0xffffffff, '#ffffff'],
    [0x9b000000, 'rgba(0, 0, 0, 0.6078)'],
    [0xdd000000, 'rgba(0, 0, 0, 0.8667)'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
