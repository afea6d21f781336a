/*
 * Holds the feed decoders to fixed tables and, for UTF-8, to Node's own fatal decoder. Two
 * wrappers turn a rejection into null, so accepted text and refused bytes can be compared by one
 * `toBe`. Hand-picked sequences cover the edges of each UTF-8 range and the chunk boundaries, and
 * seeded random bytes cover combinations of them. The single-byte decoders, the charset names and
 * the Content-Type rules are checked against literal expectations. The closing groups compare
 * decodeUtf8Fast with decodeUtf8 and move text and bad bytes across word boundaries.
 */
import fc from 'fast-check';
import { TextDecoder as NodeTextDecoder, TextEncoder } from 'util';

import {
  CharacterDecodingError,
  MediaTypeError,
  charsetForName,
  decodeLatin1,
  decodeUsAscii,
  decodeUtf8,
  decodeUtf8Fast,
  responseCharset,
  type Charset,
} from './textDecoding';

/**
 * `fatal` makes malformed bytes throw; without it they would become U+FFFD and referenceDecode
 * would never answer null. One instance can serve every call, because `decode` without the stream
 * option carries nothing over to the next call.
 */
const reference = new NodeTextDecoder('utf-8', { fatal: true });

// What Node's strict decoder gives: the text, or null when it rejects the bytes.
function referenceDecode(bytes: Uint8Array): string | null {
  try {
    return reference.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The error class is checked before null is returned: decodeUtf8 works through decodeURIComponent,
 * and a URIError escaping from there must fail the test, not count as an ordinary rejection.
 */
function ourDecode(bytes: Uint8Array): string | null {
  try {
    return decodeUtf8(bytes);
  } catch (error) {
    expect(error).toBeInstanceOf(CharacterDecodingError);
    return null;
  }
}

const encode = (text: string) => new TextEncoder().encode(text);
const ascii = (length: number) => 'a'.repeat(length);

describe('decodeUtf8 against the strict WHATWG decoder', () => {
  it.each<[string, number[]]>([
    ['stray continuation byte', [0x61, 0x80, 0x62]],
    ['lone 0xBF', [0xbf]],
    ['overlong two-byte form (C0)', [0xc0, 0x80]],
    ['overlong two-byte form (C1)', [0xc1, 0xbf]],
    ['overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['overlong three-byte form at the edge', [0xe0, 0x9f, 0xbf]],
    ['overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['surrogate U+D800', [0xed, 0xa0, 0x80]],
    ['surrogate U+DFFF', [0xed, 0xbf, 0xbf]],
    ['code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
    ['byte FF', [0xff]],
    ['two-byte form cut short', [0x61, 0xc3]],
    ['three-byte form cut short', [0xe2, 0x82]],
    ['four-byte form cut short', [0xf0, 0x9f, 0x98]],
    ['ASCII where a continuation byte belongs', [0xc3, 0x41]],
    ['bad second continuation byte', [0x61, 0xe2, 0x82, 0x28]],
  ])('rejects %s', (_, bytes) => {
    const input = Uint8Array.from(bytes);
    // Guards the table itself: a row that Node accepts is not malformed and has no place here.
    expect(referenceDecode(input)).toBeNull();
    expect(() => decodeUtf8(input)).toThrow(CharacterDecodingError);
  });

  it.each<[string, number[]]>([
    ['empty input', []],
    ['ASCII with a NUL byte', [0x61, 0x00, 0x7f]],
    ['é', [0xc3, 0xa9]],
    ['€', [0xe2, 0x82, 0xac]],
    ['U+D7FF, just below the surrogates', [0xed, 0x9f, 0xbf]],
    ['U+E000, just above the surrogates', [0xee, 0x80, 0x80]],
    ['U+FFFF', [0xef, 0xbf, 0xbf]],
    ['😀, a surrogate pair', [0xf0, 0x9f, 0x98, 0x80]],
    ['U+10FFFF', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['a leading BOM, which is dropped', [0xef, 0xbb, 0xbf, 0x61]],
    ['a BOM alone', [0xef, 0xbb, 0xbf]],
    ['two BOMs, of which the second stays', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x61]],
    ['a BOM after the start, which stays', [0x61, 0xef, 0xbb, 0xbf]],
  ])('decodes %s', (_, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(decodeUtf8(input)).toBe(referenceDecode(input));
  });

  // Text is built in pieces of 4096 bytes. After 4095 letters the emoji takes bytes 4095 to 4098,
  // so the first piece ends after its lead byte F0. That works only because each piece maps bytes
  // to characters one for one, and UTF-8 is read after the pieces are joined.
  it.each([
    ['ASCII longer than one chunk', ascii(10_000)],
    ['a surrogate pair straddling a chunk boundary', ascii(4095) + '😀' + ascii(5000)],
    ['a multi-byte letter at a chunk boundary', ascii(4095) + 'é' + ascii(10)],
    ['dense multi-byte text', 'Ñandú café ☕ 😀 '.repeat(2000)],
  ])('decodes %s', (_, text) => {
    expect(decodeUtf8(encode(text))).toBe(text);
  });

  // Seeded, so a failure repeats; byte fragments near the edges of every range.
  const fragment = fc.oneof(
    fc.uint8Array({ maxLength: 4 }),
    fc
      .constantFrom(0x80, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5)
      .map((b) => [b]),
    fc.string({ unit: 'grapheme', maxLength: 4 }).map((text) => [...encode(text)]),
    fc.constantFrom([0xa0], [0x9f], [0x90], [0x8f], [0x80, 0x80]),
  );
  // Fragments are joined without separators, so neighbours form sequences that no single fragment
  // holds: ED then A0 starts a surrogate, F4 then 90 goes beyond U+10FFFF, and E0 then 9F is
  // overlong.
  const bytesArbitrary = fc
    .array(fragment, { maxLength: 40 })
    .map((parts) => Uint8Array.from(parts.flatMap((part) => [...part])));

  it('matches the reference on random byte strings', () => {
    fc.assert(
      fc.property(bytesArbitrary, (bytes) => {
        // Null on both sides is agreement too: the two decoders must refuse the same inputs as
        // well as give the same text.
        expect(ourDecode(bytes)).toBe(referenceDecode(bytes));
      }),
      { seed: 20240501, numRuns: 5000 },
    );
  });

  // Lengths up to 9000 put the random tail on either side of the piece boundaries at 4096 and
  // 8192. A length of 4096, for example, gives 4096 letters, the tail and then 22 more letters
  // (4096 % 97).
  it('round-trips random valid text, long runs included', () => {
    const text = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 300 }),
      fc
        .tuple(fc.nat({ max: 9000 }), fc.string({ unit: 'binary', maxLength: 4 }))
        .map(([length, tail]) => ascii(length) + tail + ascii(length % 97)),
    );
    fc.assert(
      fc.property(text, (value) => {
        const bytes = encode(value);
        // The expectation is the reference's text and not `value`, since a value that starts with
        // U+FEFF encodes to a leading BOM, which both decoders drop.
        expect(decodeUtf8(bytes)).toBe(referenceDecode(bytes));
      }),
      { seed: 7, numRuns: 500 },
    );
  });
});

describe('decodeLatin1 and decodeUsAscii', () => {
  const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);

  it('turns each byte into the character with the same number', () => {
    const text = decodeLatin1(everyByte);
    expect(text).toHaveLength(256);
    // Byte 0x80 must give U+0080. A WHATWG decoder asked for "latin1" reads windows-1252 instead
    // and would give "€".
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...everyByte]);
  });

  it('decodes input longer than one chunk', () => {
    // 10,000 bytes make three pieces, of 4096, 4096 and 1808. As 7 and 256 share no factor, every
    // byte value turns up in each stretch of 256.
    const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 7) % 256);
    expect(decodeLatin1(bytes)).toBe(String.fromCharCode(...bytes));
  });

  it('takes bytes 0 to 127 and rejects anything above', () => {
    const low = everyByte.subarray(0, 128);
    expect(decodeUsAscii(low)).toBe(decodeLatin1(low));
    // 0x80 is the lowest byte to be refused, here after a valid one; 0xff below is the highest.
    expect(() => decodeUsAscii(Uint8Array.from([0x61, 0x80]))).toThrow(CharacterDecodingError);
    expect(() => decodeUsAscii(Uint8Array.from([0xff]))).toThrow(CharacterDecodingError);
  });

  it('decode the empty input to the empty text', () => {
    expect(decodeLatin1(new Uint8Array(0))).toBe('');
    expect(decodeUsAscii(new Uint8Array(0))).toBe('');
  });
});

describe('charset names', () => {
  it.each<[Charset, string[]]>([
    ['UTF-8', ['utf-8', 'csutf8']],
    [
      'ISO-8859-1',
      [
        'iso_8859-1:1987',
        'iso-ir-100',
        'iso_8859-1',
        'iso-8859-1',
        'latin1',
        'l1',
        'ibm819',
        'cp819',
        'csisolatin1',
      ],
    ],
    [
      'US-ASCII',
      [
        'iso-ir-6',
        'ansi_x3.4-1968',
        'ansi_x3.4-1986',
        'iso_646.irv:1991',
        'iso646-us',
        'us-ascii',
        'us',
        'ibm367',
        'cp367',
        'csascii',
        'ascii',
      ],
    ],
  ])('%s is known by each of its names, in any case', (charset, names) => {
    for (const name of names) {
      expect(charsetForName(name)).toBe(charset);
      // The lookup lowers the name before searching, so the map's keys must stay in lower case.
      expect(charsetForName(name.toUpperCase())).toBe(charset);
    }
  });

  it.each(['utf8', 'windows-1252', 'utf-16', ''])('%j is not known', (name) => {
    expect(charsetForName(name)).toBeUndefined();
  });
});

describe('responseCharset', () => {
  // A missing charset and an unknown one differ. JSON without the parameter is UTF-8, but JSON
  // with `charset=windows-1252` has named a charset, so it skips that default and falls back to
  // ISO-8859-1.
  it.each<[string | null, Charset]>([
    [null, 'ISO-8859-1'],
    ['application/octet-stream', 'ISO-8859-1'],
    ['text/plain', 'ISO-8859-1'],
    ['text/html; charset=UTF-8', 'UTF-8'],
    ['text/html;charset="utf-8"', 'UTF-8'],
    ['text/html; CHARSET=csUTF8', 'UTF-8'],
    ['text/plain; charset=us-ascii', 'US-ASCII'],
    ['text/plain; charset=utf8', 'ISO-8859-1'],
    // JSON is UTF-8 unless it says otherwise.
    ['application/json', 'UTF-8'],
    ['Application/JSON', 'UTF-8'],
    ['application/problem+json', 'UTF-8'],
    ['application/json; version=2', 'UTF-8'],
    ['application/json; charset=iso-8859-1', 'ISO-8859-1'],
    ['application/json; charset=windows-1252', 'ISO-8859-1'],
    ['application/jsonp', 'ISO-8859-1'],
  ])('%j gives %s', (contentType, charset) => {
    expect(responseCharset(contentType)).toBe(charset);
  });

  it.each([
    '',
    'json',
    'application/json; charset',
    'application/json;',
    'text/ html',
    'application/json; charset=utf 8',
    'application/json; charset="utf-8',
    'text/plain, text/html',
  ])('rejects the invalid media type %j', (contentType) => {
    // The parser's own error must arrive wrapped: a plain TypeError is no MediaTypeError and would
    // fail here.
    expect(() => responseCharset(contentType)).toThrow(MediaTypeError);
  });
});

describe('decodeUtf8Fast', () => {
  it.each([
    ['valid text', new Uint8Array([0x43, 0x61, 0x66, 0xc3, 0xa9])],
    ['a leading byte order mark', new Uint8Array([0xef, 0xbb, 0xbf, 0x41])],
  ])('gives what the script decoder gives for %s', (_, bytes) => {
    expect(decodeUtf8Fast(bytes)).toBe(decodeUtf8(bytes));
  });

  it('fails like the script decoder on malformed input', () => {
    // 0xc3 lacks its continuation byte. When an engine decoder refuses the input, decodeUtf8 runs
    // over it again, so callers see the same error class on either path.
    expect(() => decodeUtf8Fast(new Uint8Array([0x41, 0xc3]))).toThrow(CharacterDecodingError);
  });
});

describe('decodeUtf8 on word boundaries', () => {
  // ASCII is found four bytes at a time where the bytes start on a word boundary.
  const text = 'Kabar warga: Désa café ☕ 𝄞 selesai.';
  const encoded = new TextEncoder().encode(text);

  it.each([0, 1, 2, 3])('decodes the same text from byte offset %i', (offset) => {
    // The view's byteOffset equals `offset`, so a decoder that read the underlying buffer from 0
    // would pick up the zero padding in front.
    const buffer = new Uint8Array(encoded.length + offset);
    buffer.set(encoded, offset);
    expect(decodeUtf8(buffer.subarray(offset))).toBe(text);
  });

  // Eight bytes are two words. With the bad byte at 5, the first word passes, the second shows a
  // high bit, and the byte loop goes on from 4 and stops at 5.
  it.each([0, 1, 2, 3, 4, 5, 6, 7])('finds a bad byte at position %i of the words', (at) => {
    const bytes = new Uint8Array(8).fill(0x41);
    bytes[at] = 0xff;
    expect(() => decodeUtf8(bytes)).toThrow(CharacterDecodingError);
    expect(() => decodeUsAscii(bytes)).toThrow(CharacterDecodingError);
  });
});
