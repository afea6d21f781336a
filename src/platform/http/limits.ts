// The bounds both HTTP adapters apply, in plain TypeScript: the refusal, the origin of an address
// and the body length a response declares.

export type HttpLimitKind = 'timeout' | 'tooLarge' | 'otherOrigin';

/** The request went past one of its limits and was abandoned; nothing of its body is kept. */
export class HttpLimitError extends Error {
  constructor(readonly kind: HttpLimitKind) {
    super(`HTTP request refused: ${kind}`);
    this.name = 'HttpLimitError';
  }
}

const defaultPorts: Record<string, string> = { http: '80', https: '443' };
const authorityPattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/;

/**
 * "scheme://host[:port]" of an absolute http(s) address, in lower case, user info and a default
 * port left out; null for anything else. Both clients hand back the final address in canonical
 * form (OkHttp's HttpUrl, the URL Standard's serializer), so equal origins give equal texts.
 */
export function originOf(address: string): string | null {
  const match = authorityPattern.exec(address);
  const [, schemeText, authorityText] = match ?? [];
  if (schemeText === undefined || authorityText === undefined) return null;
  const scheme = schemeText.toLowerCase();
  const defaultPort = defaultPorts[scheme];
  if (defaultPort === undefined) return null;
  const authority = authorityText.slice(authorityText.lastIndexOf('@') + 1).toLowerCase();
  const portAt = authority.lastIndexOf(':');
  const hasPort = portAt > authority.lastIndexOf(']');
  const host = hasPort ? authority.slice(0, portAt) : authority;
  const port = hasPort ? authority.slice(portAt + 1) : '';
  if (host === '') return null;
  return port === '' || port === defaultPort
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}

/** The body length a Content-Length field declares, or null when it is absent or not a number. */
export function declaredLength(field: string | null): number | null {
  if (field === null) return null;
  // A repeated field arrives joined with ", "; the largest value counts.
  let largest: number | null = null;
  for (const part of field.split(',')) {
    const text = part.trim();
    if (!/^\d+$/.test(text)) continue;
    const value = Number(text);
    if (largest === null || value > largest) largest = value;
  }
  return largest;
}
