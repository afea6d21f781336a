/*
 * Pins the script through its total length, line count, first two lines and blank tail, so a
 * changed indent also fails.
 */
import { pageScript } from './pageScript';

describe('pageScript', () => {
  it('is the fixed 536-character script of fifteen lines', () => {
    expect(pageScript).toHaveLength(536);
    const lines = pageScript.split('\n');
    expect(lines).toHaveLength(15);
    expect(lines[0]).toBe('      if(window.jQuery) {');
    expect(lines[1]).toBe('        var sheadsStr = "";');
    expect(lines[14]).toBe('    ');
    expect(pageScript.endsWith('\n')).toBe(false);
  });
});
