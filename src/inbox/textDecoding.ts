// Feed body to text: the charset its Content-Type names, and strict decoders of our own.
import { parse as parseContentType } from 'content-type';

/** The character sets a feed body may be declared in. */
export type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

const charsetNames: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'UTF-8'],
  ['csutf8', 'UTF-8'],
  ['iso_8859-1:1987', 'ISO-8859-1'],
  ['iso-ir-100', 'ISO-8859-1'],
  ['iso_8859-1', 'ISO-8859-1'],
  ['iso-8859-1', 'ISO-8859-1'],
  ['latin1', 'ISO-8859-1'],
  ['l1', 'ISO-8859-1'],
  ['ibm819', 'ISO-8859-1'],
  ['cp819', 'ISO-8859-1'],
  ['csisolatin1', 'ISO-8859-1'],
  ['iso-ir-6', 'US-ASCII'],
  ['ansi_x3.4-1968', 'US-ASCII'],
  ['ansi_x3.4-1986', 'US-ASCII'],
  ['iso_646.irv:1991', 'US-ASCII'],
  ['iso646-us', 'US-ASCII'],
  ['us-ascii', 'US-ASCII'],
  ['us', 'US-ASCII'],
  ['ibm367', 'US-ASCII'],
  ['cp367', 'US-ASCII'],
  ['csascii', 'US-ASCII'],
  ['ascii', 'US-ASCII'],
]);

/** The character set a name stands for, without regard to case; undefined for unknown names. */
export function charsetForName(name: string): Charset | undefined {
  return charsetNames.get(name.toLowerCase());
}

/** Raised when the bytes are not valid in the character set they are decoded in. */
export class CharacterDecodingError extends Error {
  constructor(
    readonly charset: Charset,
    readonly byteOffset: number,
  ) {
    super(`invalid ${charset} byte sequence at offset ${byteOffset}`);
    this.name = 'CharacterDecodingError';
  }
}

type StrictDecoder = { decode(bytes: Uint8Array): string };

/**
 * The engine's own strict UTF-8 decoder, unless it is the script one that Expo installs in the
 * phone's runtime (and in its test runtime), which is slower than ours: Expo marks what it
 * installs with the symbol "expo.builtin". V8 (the browser preview, Node) has its own.
 */
function engineUtf8Decoder(): StrictDecoder | null {
  const scope = globalThis as {
    HermesInternal?: unknown;
    TextDecoder?: new (label: string, options: object) => StrictDecoder;
  };
  const Decoder = scope.TextDecoder;
  if (scope.HermesInternal !== undefined || typeof Decoder !== 'function') return null;
  if ((Decoder as unknown as Record<symbol, unknown>)[Symbol.for('expo.builtin')] === true) {
    return null;
  }
  try {
    return new Decoder('utf-8', { fatal: true });
  } catch {
    return null;
  }
}

let native: StrictDecoder | null | undefined;

/** Strict UTF-8 by the fastest decoder the engine has; both give the same text and failures. */
export function decodeUtf8Fast(bytes: Uint8Array): string {
  if (native === undefined) native = engineUtf8Decoder();
  if (native === null) return decodeUtf8(bytes);
  try {
    return native.decode(bytes);
  } catch {
    // Ours names the offset of the first bad byte.
    return decodeUtf8(bytes);
  }
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'UTF-8':
      return decodeUtf8Fast(bytes);
    case 'US-ASCII':
      return decodeUsAscii(bytes);
    case 'ISO-8859-1':
      return decodeLatin1(bytes);
  }
}

// The decoders are ours because the phone's runtime only has a script TextDecoder. On Hermes, an
// interpreter, the cost is in the loop per byte, so runs of ASCII are found four bytes at a time
// and turned into text by one native call per run (at most 4096 units, within any engine's
// argument limit), and the text grows by concatenation, which Hermes buffers.
const maxRun = 4096;

/** The bytes from `start` to `end`, each as the character with the same number. */
function bytesText(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let from = start; from < end; from += maxRun) {
    const to = from + maxRun < end ? from + maxRun : end;
    text += String.fromCharCode.apply(null, bytes.subarray(from, to) as unknown as number[]);
  }
  return text;
}

/** A view of whole 32-bit words over the bytes, when they start on a word boundary. */
function wordsOf(bytes: Uint8Array): Uint32Array | null {
  return (bytes.byteOffset & 3) === 0
    ? new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2)
    : null;
}

/** Where the run of ASCII bytes that starts at `i` ends. */
function asciiRunEnd(bytes: Uint8Array, words: Uint32Array | null, i: number): number {
  const length = bytes.length;
  while (i < length && (i & 3) !== 0 && bytes[i]! < 0x80) i++;
  if (words !== null && (i & 3) === 0) {
    let word = i >> 2;
    const wordCount = words.length;
    // No byte of the word has its high bit set, whatever the byte order.
    while (word < wordCount && (words[word]! & 0x80808080) === 0) word++;
    i = word << 2;
  }
  while (i < length && bytes[i]! < 0x80) i++;
  return i;
}

/** Each byte becomes the character with the same number; never fails. */
export function decodeLatin1(bytes: Uint8Array): string {
  return bytesText(bytes, 0, bytes.length);
}

/** Bytes 0 to 127 only; any byte above 127 fails. */
export function decodeUsAscii(bytes: Uint8Array): string {
  const end = asciiRunEnd(bytes, wordsOf(bytes), 0);
  if (end < bytes.length) throw new CharacterDecodingError('US-ASCII', end);
  return bytesText(bytes, 0, end);
}

declare function escape(text: string): string;

const highByte = /[\x80-\xff]/;

function startAfterBom(bytes: Uint8Array): number {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
}

/**
 * Strict UTF-8, giving exactly what `new TextDecoder('utf-8', { fatal: true })` gives: any
 * malformed sequence (stray continuation byte, overlong form, surrogate, above U+10FFFF, cut
 * short) fails, and one leading byte order mark is dropped, as that decoder does by default.
 *
 * The bytes become text one for one first, by native calls; text with no byte above 127 is then
 * done. Otherwise the engine's own strict UTF-8 reader decodes it: `decodeURIComponent` of its
 * `escape`d form, far quicker on Hermes than any loop of ours. Where that reader refuses the
 * text, the byte-wise decoder below finds and names the offending byte.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const text = bytesText(bytes, startAfterBom(bytes), bytes.length);
  if (!highByte.test(text)) return text;
  try {
    return decodeURIComponent(escape(text));
  } catch {
    return decodeUtf8Bytewise(bytes);
  }
}

/** The same decoding a byte at a time: slower, but it names the first bad byte. */
function decodeUtf8Bytewise(bytes: Uint8Array): string {
  const length = bytes.length;
  const words = wordsOf(bytes);
  let i = startAfterBom(bytes);
  let text = '';

  while (i < length) {
    const runEnd = asciiRunEnd(bytes, words, i);
    if (runEnd > i) {
      text += bytesText(bytes, i, runEnd);
      i = runEnd;
      if (i >= length) break;
    }

    // Multi-byte character: the lead byte fixes the length and the range of the second byte.
    const lead = bytes[i]!;
    if (lead >= 0xc2 && lead <= 0xdf) {
      const b1 = i + 1 < length ? bytes[i + 1]! : 0;
      if (b1 < 0x80 || b1 > 0xbf) throw new CharacterDecodingError('UTF-8', i);
      text += String.fromCharCode(((lead & 0x1f) << 6) | (b1 & 0x3f));
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      const b1 = i + 1 < length ? bytes[i + 1]! : 0;
      const low = lead === 0xe0 ? 0xa0 : 0x80; // below: overlong
      const high = lead === 0xed ? 0x9f : 0xbf; // above: surrogates
      if (b1 < low || b1 > high) throw new CharacterDecodingError('UTF-8', i);
      const b2 = i + 2 < length ? bytes[i + 2]! : 0;
      if (b2 < 0x80 || b2 > 0xbf) throw new CharacterDecodingError('UTF-8', i);
      text += String.fromCharCode(((lead & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f));
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      const b1 = i + 1 < length ? bytes[i + 1]! : 0;
      const low = lead === 0xf0 ? 0x90 : 0x80; // below: overlong
      const high = lead === 0xf4 ? 0x8f : 0xbf; // above: beyond U+10FFFF
      if (b1 < low || b1 > high) throw new CharacterDecodingError('UTF-8', i);
      const b2 = i + 2 < length ? bytes[i + 2]! : 0;
      if (b2 < 0x80 || b2 > 0xbf) throw new CharacterDecodingError('UTF-8', i);
      const b3 = i + 3 < length ? bytes[i + 3]! : 0;
      if (b3 < 0x80 || b3 > 0xbf) throw new CharacterDecodingError('UTF-8', i);
      const offset =
        (((lead & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      text += String.fromCharCode(0xd800 | (offset >> 10), 0xdc00 | (offset & 0x3ff));
      i += 4;
    } else {
      // 0x80-0xC1 (continuation or overlong lead) and 0xF5-0xFF never start a character.
      throw new CharacterDecodingError('UTF-8', i);
    }
  }
  return text;
}

/** Raised when a Content-Type value is not a valid media type. */
export class MediaTypeError extends Error {
  constructor(readonly contentType: string) {
    super(`invalid Content-Type: ${JSON.stringify(contentType)}`);
    this.name = 'MediaTypeError';
  }
}

function isJsonMediaType(type: string): boolean {
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * The character set to decode a response body in, from its Content-Type (RFC 7231 media type;
 * none means application/octet-stream). Without a known charset parameter the body is read as
 * ISO-8859-1, except a JSON media type without any charset parameter: JSON is UTF-8 (RFC 8259),
 * and reading it as ISO-8859-1 would garble every accented letter.
 */
export function responseCharset(contentType: string | null): Charset {
  if (contentType === null) return 'ISO-8859-1';
  let mediaType: ReturnType<typeof parseContentType>;
  try {
    mediaType = parseContentType(contentType);
  } catch {
    throw new MediaTypeError(contentType);
  }
  // The parser gives parameter names in lower case and quoted values unquoted.
  const name = mediaType.parameters.charset;
  if (name === undefined) return isJsonMediaType(mediaType.type) ? 'UTF-8' : 'ISO-8859-1';
  return charsetForName(name) ?? 'ISO-8859-1';
}
