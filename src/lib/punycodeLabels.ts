// Checks the Punycode labels ("xn--…") of a lower-case ASCII host name as UTS #46 checks them for
// the URL Standard (non-transitional, CheckBidi, CheckJoiners, no STD3 rules), with tr46's data.
// tr46's toASCII gives the same answers, but its mapping pass costs about 8 µs per character on
// Hermes, which a name that is already ASCII does not need.
import { decode } from 'punycode/punycode.js';

import { validRanges } from './idnaValidRanges';

type IdnaRegexes = typeof import('tr46/lib/regexes.js');

let regexes: IdnaRegexes | null = null;

/**
 * tr46's regexes are some 110 KB of Hermes bytecode and take about 1 ms to build: they are
 * loaded at the first Punycode label, so that no start-up pays for them.
 */
function loadRegexes(): IdnaRegexes {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  regexes ??= require('tr46/lib/regexes.js') as IdnaRegexes;
  return regexes;
}

let rangeStarts: Int32Array | null = null;
let rangeEnds: Int32Array | null = null;

function loadRanges(): void {
  const runs = validRanges.split(',');
  rangeStarts = new Int32Array(runs.length);
  rangeEnds = new Int32Array(runs.length);
  let end = 0;
  for (let i = 0; i < runs.length; i++) {
    const [gap, length] = runs[i]!.split('+');
    const first = end + parseInt(gap!, 36);
    end = first + parseInt(length!, 36);
    rangeStarts[i] = first;
    rangeEnds[i] = end;
  }
}

/** Whether UTS #46 lets a label keep the code point (status valid or deviation). */
export function isKeptCodePoint(codePoint: number): boolean {
  if (rangeStarts === null) loadRanges();
  const starts = rangeStarts!;
  const ends = rangeEnds!;
  let low = 0;
  let high = starts.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (codePoint < starts[middle]!) high = middle - 1;
    else if (codePoint > ends[middle]!) low = middle + 1;
    else return true;
  }
  return false;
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
  const { combiningMarks } = loadRegexes();
  if (combiningMarks.test(codePoints[0]!)) return false;
  let previous = -1;
  for (const char of codePoints) {
    const codePoint = char.codePointAt(0)!;
    // Runs of one code point are the cheapest Punycode to write: look each run up once.
    if (codePoint === previous) continue;
    previous = codePoint;
    if (!isKeptCodePoint(codePoint)) return false;
  }
  if (label.includes('\u200c') || label.includes('\u200d')) {
    if (!joinersAllowed(codePoints)) return false;
  }
  return !isBidi || satisfiesBidiRule(label, codePoints[0]!);
}

/** RFC 5892 appendix A: a zero-width joiner follows a virama; a non-joiner also between joining letters. */
function joinersAllowed(codePoints: readonly string[]): boolean {
  const regexes = loadRegexes();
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
  const regexes = loadRegexes();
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
  const isBidi = loadRegexes().bidiDomain.test(decoded.join('.'));
  return decoded.every((label, i) =>
    // Other labels are plain ASCII, valid as they are: only the bidi rule can refuse them.
    label === labels[i]
      ? !isBidi || label === '' || satisfiesBidiRule(label, label[0]!)
      : isValidLabel(label, isBidi),
  );
}
