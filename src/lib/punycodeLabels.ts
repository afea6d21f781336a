// Checks the Punycode labels ("xn--…") of a lower-case ASCII host name as UTS #46 checks them for
// the URL Standard (non-transitional, CheckBidi, CheckJoiners, no STD3 rules), with tr46's own
// tables. tr46's toASCII gives the same answers, but its mapping pass costs about 8 µs per
// character on Hermes, which a name that is already ASCII does not need.
import { decode } from 'punycode/punycode.js';

/** tr46's status numbers (lib/statusMapping.js): valid 2, deviation 6. */
const valid = 2;
const deviation = 6;

type TableEntry = readonly [number | readonly [number, number], number, ...unknown[]];

type IdnaRegexes = typeof import('tr46/lib/regexes.js');

let table: readonly TableEntry[] = [];
let regexes: IdnaRegexes;
let loaded = false;

/**
 * The tables take about 5 ms to build on Hermes and 450 KB of its bytecode: they are loaded at
 * the first Punycode label, so that no start-up pays for them.
 */
function loadTables(): void {
  if (loaded) return;
  /* eslint-disable @typescript-eslint/no-require-imports */
  table = require('tr46/lib/mappingTable.json') as readonly TableEntry[];
  regexes = require('tr46/lib/regexes.js') as IdnaRegexes;
  /* eslint-enable @typescript-eslint/no-require-imports */
  loaded = true;
}

function statusOf(codePoint: number): number {
  let low = 0;
  let high = table.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const entry = table[middle]!;
    const range = entry[0];
    const first = typeof range === 'number' ? range : range[0];
    const last = typeof range === 'number' ? range : range[1];
    if (codePoint < first) high = middle - 1;
    else if (codePoint > last) low = middle + 1;
    else return entry[1];
  }
  return -1;
}

function decodeLabel(label: string): string | null {
  try {
    return decode(label.slice(4));
  } catch {
    return null;
  }
}

const nonAscii = /[^\x00-\x7f]/;

/** The validity criteria of UTS #46 section 4.1 for one label, as the URL Standard sets them. */
function isValidLabel(label: string, isBidi: boolean): boolean {
  if (label === '') return true;
  if (label.normalize('NFC') !== label) return false;
  if (label.startsWith('xn--') || label.includes('.')) return false;
  const codePoints = Array.from(label);
  if (regexes.combiningMarks.test(codePoints[0]!)) return false;
  let previous = -1;
  for (const char of codePoints) {
    const codePoint = char.codePointAt(0)!;
    // Runs of one code point are the cheapest Punycode to write: look each run up once.
    if (codePoint === previous) continue;
    previous = codePoint;
    const status = statusOf(codePoint);
    if (status !== valid && status !== deviation) return false;
  }
  if (label.includes('\u200c') || label.includes('\u200d')) {
    if (!joinersAllowed(codePoints)) return false;
  }
  return !isBidi || satisfiesBidiRule(label, codePoints[0]!);
}

/** RFC 5892 appendix A: a zero-width joiner follows a virama; a non-joiner also between joining letters. */
function joinersAllowed(codePoints: readonly string[]): boolean {
  let last = 0;
  for (let i = 0; i < codePoints.length; i++) {
    const char = codePoints[i]!;
    if (char !== '\u200c' && char !== '\u200d') continue;
    if (i === 0) return false;
    if (regexes.combiningClassVirama.test(codePoints[i - 1]!)) continue;
    if (char === '\u200d') return false;
    const next = codePoints.indexOf('\u200c', i + 1);
    const span = next < 0 ? codePoints.slice(last) : codePoints.slice(last, next);
    if (!regexes.validZWNJ.test(span.join(''))) return false;
    last = i + 1;
  }
  return true;
}

/** RFC 5893 section 2, for every label of a name that has a right-to-left one. */
function satisfiesBidiRule(label: string, first: string): boolean {
  if (regexes.bidiS1LTR.test(first))
    return regexes.bidiS5.test(label) && regexes.bidiS6.test(label);
  if (!regexes.bidiS1RTL.test(first)) return false;
  return (
    regexes.bidiS2.test(label) &&
    regexes.bidiS3.test(label) &&
    !(regexes.bidiS4EN.test(label) && regexes.bidiS4AN.test(label))
  );
}

/** False when a Punycode label of the name is not the encoding of a valid non-ASCII label. */
export function arePunycodeLabelsValid(name: string): boolean {
  const labels = name.split('.');
  if (!labels.some((label) => label.startsWith('xn--'))) return true;
  loadTables();
  const decoded: string[] = [];
  for (const label of labels) {
    if (!label.startsWith('xn--')) {
      decoded.push(label);
      continue;
    }
    const unicode = decodeLabel(label);
    if (unicode === null || !nonAscii.test(unicode)) return false;
    decoded.push(unicode);
  }
  const isBidi = regexes.bidiDomain.test(decoded.join('.'));
  return decoded.every((label, i) =>
    // Other labels are plain ASCII, valid as they are: only the bidi rule can refuse them.
    label === labels[i]
      ? !isBidi || label === '' || satisfiesBidiRule(label, label[0]!)
      : isValidLabel(label, isBidi),
  );
}
