import fc from 'fast-check';
import { encode } from 'punycode/punycode.js';
import { toASCII } from 'tr46';

import { fuzzRuns } from '../testing/fuzz';
import { arePunycodeLabelsValid } from './punycodeLabels';

// The URL Standard's settings for UTS #46, as whatwg-url passes them to tr46.
const urlStandard = { checkBidi: true, checkJoiners: true };

describe('arePunycodeLabelsValid', () => {
  it.each([
    ['xn--bcher-kva.facebook.com', true],
    ['xn--55qx5d.cn', true],
    ['xn--mgbh0fb.xn--kgbechtv', true],
    ['example.com', true],
    // Punycode that decodes to nothing, to ASCII, to a mapped or a disallowed character.
    ['xn--.facebook.com', false],
    ['xn--abc-.example', false],
    ['xn--a.example', false],
    ['a.b.xn--pokxncvks', false],
    ['xn--zn7c.com', false],
    // A joiner with nothing to join; a right-to-left name beside a label that starts with a digit.
    ['xn--1ug.example', false],
    ['1a.xn--mgbh0fb.com', false],
    ['xn--ab_c.example', false],
  ])('%s: %s', (name, expected) => {
    expect(arePunycodeLabelsValid(name)).toBe(expected);
    expect(toASCII(name, urlStandard) !== null).toBe(expected);
  });

  const unicodeLabel = fc
    .array(
      fc.oneof(
        fc.constantFrom('a', '1', '-', 'ä', 'ß', '\u200c', '\u200d', '\u094d', '\u0301'),
        fc.constantFrom('\u05d0', '\u0627', '\u0661', '\u06f1', '\u0915', 'ﬀ', 'Ⅻ', '㉓', '\ufffd'),
        fc.integer({ min: 0x80, max: 0x2ffff }).map((cp) => String.fromCodePoint(cp)),
      ),
      { minLength: 1, maxLength: 8 },
    )
    .map((chars) => `xn--${encode(chars.join(''))}`);
  const asciiLabel = fc.oneof(
    fc.stringMatching(/^[a-z0-9-]{0,8}$/),
    fc.stringMatching(/^xn--[a-z0-9-]{0,8}$/),
    fc.constantFrom('a_b', '1', 'com'),
  );

  it('agrees with tr46 on generated names', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(unicodeLabel, asciiLabel), { minLength: 1, maxLength: 4 }),
        (labels) => {
          const name = labels.join('.');
          expect(arePunycodeLabelsValid(name)).toBe(toASCII(name, urlStandard) !== null);
        },
      ),
      { numRuns: fuzzRuns(3000) },
    );
  });
});
