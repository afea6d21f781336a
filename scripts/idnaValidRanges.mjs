// Writes src/lib/idnaValidRanges.ts: the code points that UTS #46 lets a label keep (status
// valid or deviation), taken from the mapping table of the installed tr46, as compact ranges.
// Run it after upgrading tr46: `node scripts/idnaValidRanges.mjs`; a unit test checks the file.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

/** tr46's status numbers (lib/statusMapping.js). */
const valid = 2;
const deviation = 6;

/**
 * Runs of kept code points as "gap+length" in base 36, comma-separated: gap from the end of the
 * previous run (from 0 for the first), length as last minus first.
 * @param {ReadonlyArray<readonly [number | readonly [number, number], number, ...unknown[]]>} table
 */
export function validRangesText(table) {
  /** @type {[number, number][]} */
  const runs = [];
  for (const [range, status] of table) {
    if (status !== valid && status !== deviation) continue;
    const [first, last] = typeof range === 'number' ? [range, range] : range;
    const previous = runs[runs.length - 1];
    if (previous && previous[1] + 1 === first) previous[1] = last;
    else runs.push([first, last]);
  }
  let end = 0;
  return runs
    .map(([first, last]) => {
      const text = `${(first - end).toString(36)}+${(last - first).toString(36)}`;
      end = last;
      return text;
    })
    .join(',');
}

export function tr46Version() {
  return JSON.parse(readFileSync(require.resolve('tr46/package.json'), 'utf8')).version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const table = require('tr46/lib/mappingTable.json');
  const target = path.join(
    path.dirname(fileURLToPath(import.meta.url)),
    '../src/lib/idnaValidRanges.ts',
  );
  writeFileSync(
    target,
    [
      `// Written by scripts/idnaValidRanges.mjs from tr46 ${tr46Version()} (lib/mappingTable.json); do not edit.`,
      '// The code points a label may keep under UTS #46 (valid or deviation), as "gap+length" runs in',
      '// base 36: 5 KB where the whole table would be some 340 KB of Hermes bytecode.',
      `export const tr46Version = '${tr46Version()}';`,
      '',
      `export const validRanges =`,
      `  '${validRangesText(table)}';`,
      '',
    ].join('\n'),
  );
  console.log(`wrote ${path.relative(process.cwd(), target)}`);
}
