// Reads the scheme of an address, and the host of an http(s) one, the way the URL Standard's parser
// does, but from a bounded prefix only: a 2 MB address costs what a 100-byte one does.
import { arePunycodeLabelsValid } from './punycodeLabels';

/**
 * How much of an address is ever read. An http(s) authority (slashes, user info, host, port) that
 * does not end within it is refused: DNS names are at most 253 characters, three times that when
 * every one is percent-encoded.
 */
export const addressReadLimit = 2048;

export interface AddressHead {
  /** The scheme in lower case, without its colon. */
  scheme: string;
  /**
   * The address within the read limit, leading (and, when whole, trailing) C0 controls and spaces
   * dropped. Tabs and newlines are still in it: they are removed only from the parts read.
   */
  text: string;
  /** Where in `text` the part after the scheme's colon starts. */
  restStart: number;
  /** True when the whole address was read, so `text` runs to its end. */
  whole: boolean;
}

export type WebHost = { kind: 'domain'; name: string } | { kind: 'ip' };

function isC0OrSpace(code: number): boolean {
  return code <= 0x20;
}

const tabOrNewline = /[\t\n\r]/g;

/**
 * The scheme of an address, read as the parser reads it: leading and trailing C0 controls and
 * spaces dropped, tabs and newlines ignored. Null when no scheme can be read.
 */
export function readAddressHead(address: string): AddressHead | null {
  const whole = address.length <= addressReadLimit;
  const head = whole ? address : address.slice(0, addressReadLimit);
  let start = 0;
  while (start < head.length && isC0OrSpace(head.charCodeAt(start))) start++;
  let end = head.length;
  // Trailing blanks belong to the address only when its end was read.
  if (whole) while (end > start && isC0OrSpace(head.charCodeAt(end - 1))) end--;
  const text = start === 0 && end === head.length ? head : head.slice(start, end);
  const candidate = /^[a-zA-Z0-9+\-.\t\n\r]*:/.exec(text);
  if (!candidate) return null;
  const scheme = candidate[0].slice(0, -1).replace(tabOrNewline, '');
  if (!/^[a-zA-Z][a-zA-Z0-9+\-.]*$/.test(scheme)) return null;
  return { scheme: scheme.toLowerCase(), text, restStart: candidate[0].length, whole };
}

interface Authority {
  host: string;
  port: string | null;
}

/**
 * The host and port of the authority that starts at `start` and ends at the first delimiter, split
 * as the parser splits them, or null when the parser rejects them or the authority does not end
 * within the read limit.
 */
function readAuthority(head: AddressHead, start: number, delimiter: RegExp): Authority | null {
  delimiter.lastIndex = start;
  const found = delimiter.exec(head.text);
  if (!found && !head.whole) return null;
  const authority = head.text
    .slice(start, found ? found.index : head.text.length)
    .replace(tabOrNewline, '');
  // The user info runs to the last "@"; what follows it is the host and port.
  const at = authority.lastIndexOf('@');
  const hostAndPort = at < 0 ? authority : authority.slice(at + 1);
  if (at >= 0 && hostAndPort === '') return null;
  const colon = portColon(hostAndPort);
  if (colon < 0) return { host: hostAndPort, port: null };
  const port = hostAndPort.slice(colon + 1);
  if (!/^[0-9]*$/.test(port) || (port !== '' && parseInt(port, 10) > 65535)) return null;
  return { host: hostAndPort.slice(0, colon), port };
}

/**
 * The host of an http(s) address, or null when the URL Standard's parser rejects the address,
 * when the host is not plain ASCII (no IDNA mapping is done here), when it is longer than DNS
 * allows, or when its authority does not end within the read limit.
 */
export function readWebHost(head: AddressHead): WebHost | null {
  // Any number of slashes and backslashes may come before the authority.
  const afterSlashes = /[^/\\\t\n\r]/g;
  afterSlashes.lastIndex = head.restStart;
  const first = afterSlashes.exec(head.text);
  if (!first) return null;
  const authority = readAuthority(head, first.index, /[/\\?#]/g);
  if (authority === null || authority.host === '') return null;
  return parseHost(authority.host);
}

/**
 * Whether the parser accepts an address of a scheme other than http(s). Only an authority
 * ("scheme://…") can make it fail: a bad port, an empty host after "@", a forbidden host character.
 */
export function isAcceptedOtherAddress(head: AddressHead): boolean {
  const slashes = /[\t\n\r]*\/[\t\n\r]*\//g;
  slashes.lastIndex = head.restStart;
  const found = slashes.exec(head.text);
  if (!found || found.index !== head.restStart) return true;
  const authority = readAuthority(head, slashes.lastIndex, /[/?#]/g);
  if (authority === null) return false;
  const { host, port } = authority;
  if (host === '') return port === null;
  if (host[0] === '[') return host[host.length - 1] === ']' && isIPv6(host.slice(1, -1));
  return !forbiddenHostCodePoint.test(host);
}

/** The colon that starts the port: the first one outside brackets. */
function portColon(hostAndPort: string): number {
  if (!hostAndPort.includes('[')) return hostAndPort.indexOf(':');
  let inside = false;
  for (let i = 0; i < hostAndPort.length; i++) {
    const c = hostAndPort[i];
    if (c === '[') inside = true;
    else if (c === ']') inside = false;
    else if (c === ':' && !inside) return i;
  }
  return -1;
}

const forbiddenHostCodePoint = /[\x00\t\n\r #/:<>?@[\\\]^|]/;
const forbiddenDomainCodePoint = /[\x00-\x20#%/:<>?@[\\\]^|\x7f]/;

function parseHost(host: string): WebHost | null {
  if (host[0] === '[') {
    if (host[host.length - 1] !== ']') return null;
    return isIPv6(host.slice(1, -1)) ? { kind: 'ip' } : null;
  }
  const decoded = host.includes('%')
    ? host.replace(/%[0-9a-fA-F]{2}/g, (escape) =>
        String.fromCharCode(parseInt(escape.slice(1), 16)),
      )
    : host;
  // Bytes above 0x7f decode to a non-ASCII name, which would need IDNA mapping to judge.
  if (/[^\x00-\x7f]/.test(decoded)) return null;
  const name = decoded.toLowerCase();
  if (forbiddenDomainCodePoint.test(name)) return null;
  if (endsInANumber(name)) return isIPv4(name) ? { kind: 'ip' } : null;
  if (!fitsDns(name)) return null;
  if (!arePunycodeLabelsValid(name)) return null;
  return { kind: 'domain', name };
}

/** A name longer than DNS carries cannot be reached: 253 characters, labels of at most 63. */
function fitsDns(name: string): boolean {
  const bare = name.endsWith('.') ? name.slice(0, -1) : name;
  return bare.length <= 253 && /^[^.]{0,63}(?:\.[^.]{0,63})*$/.test(bare);
}

// ---- IPv4

type Ipv4Number = number | null;

function ipv4Number(part: string): Ipv4Number {
  if (part === '') return null;
  let digits = part;
  let radix = 10;
  if (part.length >= 2 && part[0] === '0' && (part[1] === 'x' || part[1] === 'X')) {
    digits = part.slice(2);
    radix = 16;
  } else if (part.length >= 2 && part[0] === '0') {
    digits = part.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const allowed = radix === 16 ? /^[0-9a-fA-F]+$/ : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  return allowed.test(digits) ? parseInt(digits, radix) : null;
}

function ipv4Parts(name: string): string[] {
  const parts = name.split('.');
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  return parts;
}

/** A name whose last label is a number is read as an IPv4 address, and is invalid if it is not one. */
function endsInANumber(name: string): boolean {
  const parts = ipv4Parts(name);
  const last = parts[parts.length - 1]!;
  return /^[0-9]+$/.test(last) || ipv4Number(last) !== null;
}

function isIPv4(name: string): boolean {
  const parts = ipv4Parts(name);
  if (parts.length > 4) return false;
  const numbers: number[] = [];
  for (const part of parts) {
    const n = ipv4Number(part);
    if (n === null) return false;
    numbers.push(n);
  }
  const last = numbers.pop()!;
  return numbers.every((n) => n <= 255) && last < 256 ** (4 - numbers.length);
}

// ---- IPv6, as the URL Standard's IPv6 parser accepts it

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

function isDigit(text: string, i: number): boolean {
  const code = text.charCodeAt(i);
  return code >= 0x30 && code <= 0x39;
}

function isIPv6(text: string): boolean {
  let piece = 0;
  let compressed = false;
  let i = 0;
  if (text[0] === ':') {
    if (text[1] !== ':') return false;
    i = 2;
    piece = 1;
    compressed = true;
  }
  while (i < text.length) {
    if (piece === 8) return false;
    if (text[i] === ':') {
      if (compressed) return false;
      i++;
      piece++;
      compressed = true;
      continue;
    }
    let length = 0;
    while (length < 4 && i < text.length && hexValue(text.charCodeAt(i)) >= 0) {
      i++;
      length++;
    }
    if (text[i] === '.') {
      if (length === 0 || piece > 6) return false;
      return isEmbeddedIPv4(text.slice(i - length)) && (compressed || piece === 6);
    }
    if (text[i] === ':') {
      i++;
      if (i === text.length) return false;
    } else if (i < text.length) {
      return false;
    }
    piece++;
  }
  return compressed || piece === 8;
}

/** The dotted IPv4 tail of an IPv6 address: four decimal parts, no leading zeros, each ≤ 255. */
function isEmbeddedIPv4(text: string): boolean {
  let seen = 0;
  let i = 0;
  while (i < text.length) {
    if (seen > 0) {
      if (text[i] !== '.' || seen >= 4) return false;
      i++;
    }
    if (!isDigit(text, i)) return false;
    let value: number | null = null;
    while (isDigit(text, i)) {
      const digit = text.charCodeAt(i) - 0x30;
      if (value === 0) return false;
      value = value === null ? digit : value * 10 + digit;
      if (value > 255) return false;
      i++;
    }
    seen++;
  }
  return seen === 4;
}
