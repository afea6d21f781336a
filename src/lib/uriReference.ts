// URI references (RFC 3986), read strictly: where the scheme ends, and what it is.

// Character classes of ASCII for the URI grammar, one bit each.
const UNRESERVED_OR_SUB_DELIM = 1; // ALPHA DIGIT - . _ ~ and ! $ & ' ( ) * + , ; =
const COLON = 2;
const AT = 4;
const SLASH = 8;
const QUESTION = 16;
const HEX = 32;
const DIGIT = 64;
const SCHEME = 128; // ALPHA DIGIT + - .
const ALPHA = 256;

const uriClasses = new Uint16Array(128);
for (let code = 0; code < 128; code++) {
  const ch = String.fromCharCode(code);
  const alpha = (ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z');
  const digit = ch >= '0' && ch <= '9';
  let classes = 0;
  if (alpha || digit || "-._~!$&'()*+,;=".includes(ch)) classes |= UNRESERVED_OR_SUB_DELIM;
  if (ch === ':') classes |= COLON;
  if (ch === '@') classes |= AT;
  if (ch === '/') classes |= SLASH;
  if (ch === '?') classes |= QUESTION;
  if (digit || (ch >= 'a' && ch <= 'f') || (ch >= 'A' && ch <= 'F')) classes |= HEX;
  if (digit) classes |= DIGIT;
  if (alpha || digit || '+-.'.includes(ch)) classes |= SCHEME;
  if (alpha) classes |= ALPHA;
  uriClasses[code] = classes;
}

const PCHAR = UNRESERVED_OR_SUB_DELIM | COLON | AT;
const QUERY = PCHAR | SLASH | QUESTION; // fragments alike

// The character code at i, or -1 past the end (charCodeAt's NaN would slow every caller).
function codeAt(value: string, i: number): number {
  return i < value.length ? value.charCodeAt(i) : -1;
}

function isOf(code: number, classes: number): boolean {
  return code >= 0 && code < 128 && (uriClasses[code]! & classes) !== 0;
}

/**
 * Skips characters of `classes` and percent-encoded octets from `start`; returns where it
 * stopped, or -1 at a "%" without two hex digits.
 */
function skip(value: string, start: number, classes: number): number {
  const length = value.length;
  let i = start;
  while (i < length) {
    const code = value.charCodeAt(i);
    if (code < 128 && (uriClasses[code]! & classes) !== 0) {
      i++;
    } else if (code === 0x25 /* % */) {
      if (!isOf(codeAt(value, i + 1), HEX) || !isOf(codeAt(value, i + 2), HEX)) return -1;
      i += 3;
    } else {
      break;
    }
  }
  return i;
}

const ipvFuturePattern = /^[vV][0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/;
const h16Pattern = /^[0-9A-Fa-f]{1,4}$/;
const decOctetPattern = /^(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])$/;

function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => decOctetPattern.test(part));
}

// Pieces separated by ":"; the last may be an IPv4 address, worth two. -1 when malformed.
function ipv6PieceCount(text: string, mayEndInIpv4: boolean): number {
  if (text === '') return 0;
  const pieces = text.split(':');
  let count = 0;
  for (let k = 0; k < pieces.length; k++) {
    const piece = pieces[k]!;
    if (h16Pattern.test(piece)) count += 1;
    else if (mayEndInIpv4 && k === pieces.length - 1 && isIpv4(piece)) count += 2;
    else return -1;
  }
  return count;
}

function isIpv6(text: string): boolean {
  const gap = text.indexOf('::');
  if (gap === -1) return ipv6PieceCount(text, true) === 8;
  if (text.indexOf('::', gap + 1) !== -1) return false;
  const before = ipv6PieceCount(text.slice(0, gap), false);
  const after = ipv6PieceCount(text.slice(gap + 2), true);
  // "::" stands for at least one piece.
  return before >= 0 && after >= 0 && before + after <= 7;
}

/** authority = [ userinfo "@" ] host [ ":" port ], from `start`; returns its end, or -1. */
function skipAuthority(value: string, start: number): number {
  let i = skip(value, start, UNRESERVED_OR_SUB_DELIM | COLON); // userinfo, if an "@" follows
  if (i === -1) return -1;
  i = codeAt(value, i) === 0x40 /* @ */ ? i + 1 : start;
  if (codeAt(value, i) === 0x5b /* [ */) {
    const close = value.indexOf(']', i);
    if (close === -1) return -1;
    const literal = value.slice(i + 1, close);
    if (!ipvFuturePattern.test(literal) && !isIpv6(literal)) return -1;
    i = close + 1;
  } else {
    i = skip(value, i, UNRESERVED_OR_SUB_DELIM); // reg-name; IPv4 addresses are reg-names too
    if (i === -1) return -1;
  }
  if (codeAt(value, i) === 0x3a /* : */) i = skip(value, i + 1, DIGIT);
  return i;
}

/** uriSchemeEnd's answer for a value that is not a URI reference. */
export const NOT_A_URI_REFERENCE = -2;
/** uriSchemeEnd's answer for a reference without a scheme (a relative one). */
export const NO_SCHEME = -1;

/**
 * Parses a URI reference (RFC 3986) strictly: no blanks, controls or non-ASCII characters, no
 * "<", ">", '"', "{", "}", "|", "\", "^" or "`", and every "%" followed by two hex digits.
 * Blanks around the value are not trimmed: such a value fails. Returns where the scheme ends
 * (the index of its colon), NO_SCHEME, or NOT_A_URI_REFERENCE.
 */
export function uriSchemeEnd(value: string): number {
  const length = value.length;
  let schemeEnd = NO_SCHEME;
  if (isOf(codeAt(value, 0), ALPHA)) {
    let j = 1;
    while (j < length && isOf(value.charCodeAt(j), SCHEME)) j++;
    if (codeAt(value, j) === 0x3a /* : */) schemeEnd = j;
  }
  let i = schemeEnd + 1;

  if (codeAt(value, i) === 0x2f /* / */ && codeAt(value, i + 1) === 0x2f) {
    i = skipAuthority(value, i + 2);
    if (i === -1) return NOT_A_URI_REFERENCE;
    const code = codeAt(value, i);
    if (code !== -1 && code !== 0x2f && code !== 0x3f /* ? */ && code !== 0x23 /* # */) {
      return NOT_A_URI_REFERENCE;
    }
  } else if (schemeEnd === NO_SCHEME) {
    // A relative path's first segment may not hold a colon: it would read as a scheme.
    i = skip(value, i, UNRESERVED_OR_SUB_DELIM | AT);
    if (i === -1 || codeAt(value, i) === 0x3a) return NOT_A_URI_REFERENCE;
  }

  i = skip(value, i, PCHAR | SLASH); // path
  if (i !== -1 && codeAt(value, i) === 0x3f) i = skip(value, i + 1, QUERY);
  if (i !== -1 && codeAt(value, i) === 0x23) i = skip(value, i + 1, QUERY);
  return i === length ? schemeEnd : NOT_A_URI_REFERENCE;
}

/** The scheme of a URI reference in lower case, '' for a relative one, null for no reference. */
export function uriReferenceScheme(value: string): string | null {
  const schemeEnd = uriSchemeEnd(value);
  if (schemeEnd === NOT_A_URI_REFERENCE) return null;
  return schemeEnd === NO_SCHEME ? '' : value.slice(0, schemeEnd).toLowerCase();
}

/** Whether value[0, schemeEnd) is `scheme` (lower case) without regard to case. */
export function schemeIs(value: string, schemeEnd: number, scheme: string): boolean {
  if (schemeEnd !== scheme.length) return false;
  for (let i = 0; i < schemeEnd; i++) {
    // Scheme characters are ASCII; setting bit 0x20 lower-cases letters and keeps the others.
    if ((value.charCodeAt(i) | 0x20) !== scheme.charCodeAt(i)) return false;
  }
  return true;
}
