import fc from 'fast-check';
import { URL } from 'whatwg-url-minimum';

import { fuzzRuns } from '../testing/fuzz';
import { decideNavigation } from './navigationPolicy';

const entries = ['facebook.com', 'twitter.com', 'instagram.com', 'whatsapp.com', 'wa.me', 'lin.ee'];

/** The rule, written independently: the host equals an entry or ends with "." + entry. */
function isListed(host: string): boolean {
  const bare = host.toLowerCase().replace(/\.$/, '');
  return entries.some((entry) => bare === entry || bare.endsWith(`.${entry}`));
}

const label = fc.stringMatching(/^[a-z0-9][a-z0-9-]{0,10}$/);
const tricky = fc.constantFrom(
  '',
  '.',
  'not',
  'x.',
  'facebook.com.',
  '@',
  '\\',
  '%2e',
  '\u0430',
  'xn--',
  '\t',
);
const host = fc.oneof(
  fc
    .tuple(fc.array(label, { maxLength: 3 }), fc.constantFrom(...entries, 'example.org'), tricky)
    .map(([sub, entry, glue]) => [...sub, `${glue}${entry}`].join('.')),
  fc.domain(),
  fc.tuple(label, fc.constantFrom(...entries)).map(([a, b]) => `${a}${b}`),
);
const caseFlip = (text: string, flips: boolean[]) =>
  [...text].map((c, i) => (flips[i % flips.length] ? c.toUpperCase() : c)).join('');

const address = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('http', 'https', 'HTTPS'),
      fc.option(fc.constantFrom('user@', 'facebook.com@', 'u:p@'), { nil: '' }),
      host,
      fc.array(fc.boolean(), { minLength: 1, maxLength: 5 }),
      fc.option(fc.webPath(), { nil: '' }),
      fc.option(fc.constantFrom('?a=1', '#x', '?@facebook.com', '#.facebook.com'), { nil: '' }),
    )
    .map(
      ([scheme, user, h, flips, path, tail]) =>
        `${scheme}://${user}${caseFlip(h, flips)}${path}${tail}`,
    ),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(
      fc.constantFrom('intent://x#Intent;', 'intent:#Intent;'),
      fc.array(fc.string(), { maxLength: 4 }),
    )
    .map(([head, parts]) => `${head}${parts.join(';')};end`),
  fc.string(),
  fc.string({ unit: 'binary' }),
);

describe('decideNavigation under generated addresses', () => {
  it('never throws and launches an http(s) address only for a listed host', () => {
    fc.assert(
      fc.property(address, (a) => {
        const decision = decideNavigation(a, entries);
        let parsed: URL | null = null;
        try {
          parsed = new URL(a);
        } catch {
          parsed = null;
        }
        if (parsed === null) {
          expect(decision).toEqual({ action: 'prevent' });
          return;
        }
        if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
          const listed = isListed(parsed.hostname);
          if (decision.action === 'launch') {
            expect(listed).toBe(true);
            expect(decision.target).toBe(a);
          }
          if (listed) expect(decision.action).not.toBe('navigate');
        }
        if (parsed.protocol === 'intent:' && decision.action === 'launch') {
          expect(decision.target).toMatch(/^https?:\/\//);
        }
      }),
      { numRuns: fuzzRuns(2000) },
    );
  });

  it('never lets file: or content: addresses navigate', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('file', 'FILE', 'content', 'Content'),
        fc.string(),
        (scheme, rest) => {
          expect(decideNavigation(`${scheme}:${rest}`, entries).action).not.toBe('navigate');
        },
      ),
      { numRuns: fuzzRuns(500) },
    );
  });
});
