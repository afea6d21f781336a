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
 * The engine's own strict UTF-8 decoder, except on Hermes: there Expo installs a script
 * TextDecoder, which is slower than ours, so the answer is null and our decoder runs. V8 (the
 * browser preview, Node) has a native one.
 */
function engineUtf8Decoder(): StrictDecoder | null {
  const scope = globalThis as {
    HermesInternal?: unknown;
    TextDecoder?: new (label: string, options: object) => StrictDecoder;
  };
  if (scope.HermesInternal !== undefined || typeof scope.TextDecoder !== 'function') return null;
  try {
    return new scope.TextDecoder('utf-8', { fatal: true });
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

// The decoders are ours because the phone's runtime only has a slow script TextDecoder. Text is
// built a chunk of code units at a time; a chunk is small enough for any engine's argument limit.
const chunkSize = 4096;

// Text from the first `count` units; a plain array of small integers is the quickest argument
// list for apply (typed arrays measured slower).
function chunkText(units: number[], count: number): string {
  return String.fromCharCode.apply(null, count === chunkSize ? units : units.slice(0, count));
}

function joined(parts: string[]): string {
  return parts.length === 1 ? parts[0]! : parts.join('');
}

/** Each byte becomes the character with the same number; never fails. */
export function decodeLatin1(bytes: Uint8Array): string {
  const length = bytes.length;
  const units = new Array<number>(chunkSize).fill(0);
  const parts: string[] = [];
  for (let start = 0; start < length; start += chunkSize) {
    const end = start + chunkSize < length ? start + chunkSize : length;
    for (let i = start; i < end; i++) units[i - start] = bytes[i]!;
    parts.push(chunkText(units, end - start));
  }
  return joined(parts);
}

/** Bytes 0 to 127 only; any byte above 127 fails. */
export function decodeUsAscii(bytes: Uint8Array): string {
  const length = bytes.length;
  for (let i = 0; i < length; i++) {
    if (bytes[i]! > 0x7f) throw new CharacterDecodingError('US-ASCII', i);
  }
  return decodeLatin1(bytes);
}

/**
 * Strict UTF-8, giving exactly what `new TextDecoder('utf-8', { fatal: true })` gives: any
 * malformed sequence (stray continuation byte, overlong form, surrogate, above U+10FFFF, cut
 * short) fails, and one leading byte order mark is dropped, as that decoder does by default.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const length = bytes.length;
  let i = 0;
  if (length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;

  const units = new Array<number>(chunkSize).fill(0);
  const parts: string[] = [];
  let count = 0;

  while (i < length) {
    // ASCII run, up to the end of the chunk.
    let stop = i + (chunkSize - count);
    if (stop > length) stop = length;
    while (i < stop) {
      const byte = bytes[i]!;
      if (byte > 0x7f) break;
      units[count++] = byte;
      i++;
    }
    if (count === chunkSize) {
      parts.push(chunkText(units, count));
      count = 0;
      continue;
    }
    if (i === stop) continue;

    // Multi-byte character: the lead byte fixes the length and the range of the second byte.
    const lead = bytes[i]!;
    let codePoint: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      const b1 = i + 1 < length ? bytes[i + 1]! : 0;
      if (b1 < 0x80 || b1 > 0xbf) throw new CharacterDecodingError('UTF-8', i);
      codePoint = ((lead & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      const b1 = i + 1 < length ? bytes[i + 1]! : 0;
      const low = lead === 0xe0 ? 0xa0 : 0x80; // below: overlong
      const high = lead === 0xed ? 0x9f : 0xbf; // above: surrogates
      if (b1 < low || b1 > high) throw new CharacterDecodingError('UTF-8', i);
      const b2 = i + 2 < length ? bytes[i + 2]! : 0;
      if (b2 < 0x80 || b2 > 0xbf) throw new CharacterDecodingError('UTF-8', i);
      codePoint = ((lead & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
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
      codePoint = ((lead & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      i += 4;
    } else {
      // 0x80-0xC1 (continuation or overlong lead) and 0xF5-0xFF never start a character.
      throw new CharacterDecodingError('UTF-8', i);
    }

    if (codePoint > 0xffff) {
      // A surrogate pair may straddle two chunks: joining the chunks rejoins the pair.
      const offset = codePoint - 0x10000;
      units[count++] = 0xd800 | (offset >> 10);
      if (count === chunkSize) {
        parts.push(chunkText(units, count));
        count = 0;
      }
      codePoint = 0xdc00 | (offset & 0x3ff);
    }
    units[count++] = codePoint;
    if (count === chunkSize) {
      parts.push(chunkText(units, count));
      count = 0;
    }
  }

  if (count > 0) parts.push(chunkText(units, count));
  return joined(parts);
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
