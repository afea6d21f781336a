/*
 * Rebuilds the set of kept code points from the installed tr46 table and compares it with
 * isKeptCodePoint over all of Unicode, once the range data is known to name the same tr46 version.
 */
import mappingTable from 'tr46/lib/mappingTable.json';
import { version as installedVersion } from 'tr46/package.json';

import { tr46Version } from './idnaValidRanges';
import { isKeptCodePoint } from './punycodeLabels';

describe('the kept code points', () => {
  it('come from the installed tr46 (after an upgrade: node scripts/idnaValidRanges.mjs)', () => {
    expect(tr46Version).toBe(installedVersion);
  });

  it("answer like tr46's table for every code point", () => {
    const kept = new Uint8Array(0x110000);
    for (const [range, status] of mappingTable as unknown as [
      number | [number, number],
      number,
    ][]) {
      // A lone number is a range of one. Ranges include their last code point, while `fill` stops
      // before its end, hence `last + 1`.
      const [first, last] = typeof range === 'number' ? [range, range] : range;
      // tr46's status numbers (lib/statusMapping.js): valid 2, deviation 6.
      if (status === 2 || status === 6) kept.fill(1, first, last + 1);
    }
    const wrong: number[] = [];
    // Stops at five mismatches, which keeps the failure message short.
    for (let codePoint = 0; codePoint < kept.length && wrong.length < 5; codePoint++) {
      if (isKeptCodePoint(codePoint) !== (kept[codePoint] === 1)) wrong.push(codePoint);
    }
    expect(wrong).toEqual([]);
  });
});
