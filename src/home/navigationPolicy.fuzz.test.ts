import fc from 'fast-check';
// Node's own URL (Ada) is a standard URL parser with full IDNA: the decision is checked against it.
import { URL as StandardURL } from 'node:url';
import { toASCII } from 'tr46';

import { addressReadLimit } from '../lib/webAddress';
import { fuzzRuns } from '../testing/fuzz';
import { decideNavigation, decideNewWindow, type NavigationDecision } from './navigationPolicy';

const entries = ['facebook.com', 'twitter.com', 'instagram.com', 'whatsapp.com', 'wa.me', 'lin.ee'];

/** The rule, written independently: the host equals an entry or ends with "." + entry. */
function isListed(host: string): boolean {
  const bare = host.toLowerCase().replace(/\.$/, '');
  return entries.some((entry) => bare === entry || bare.endsWith(`.${entry}`));
}

function standardParse(address: string): StandardURL | null {
  try {
    return new StandardURL(address);
  } catch {
    return null;
  }
}

const label = fc.stringMatching(/^[a-z0-9][a-z0-9-]{0,10}$/);
const oddLabel = fc.constantFrom(
  '',
  '1',
  '08',
  '0x7f',
  '0x',
  '256',
  '4294967295',
  'xn--',
  'xn--a',
  'xn--bcher-kva',
  'XN--BCHER-KVA',
  'xn--nxa',
  'xn--zca',
  'xn--ls8h',
  'xn--55qx5d',
  'xn--pokxncvks',
  'xn--1ug',
  'xn--mgbh0fb',
  '%66acebook',
  '%2e',
  '%25',
  '%zz',
  '%C3%A4',
  '\u00e4',
  '\uff46\uff41\uff43\uff45',
  '\u0430',
  'a_b',
  'a<b',
  'a^b',
  'a b',
  'a\tb',
  'a\u007fb',
  '*',
);
const domain = fc
  .tuple(
    fc.array(fc.oneof(label, oddLabel), { maxLength: 3 }),
    fc.constantFrom(...entries, 'example.org', 'operator.example', ''),
    fc.constantFrom('', '.', '..'),
  )
  .map(
    ([labels, tail, dots]) =>
      [...labels, tail].filter((l, i, all) => l || i < all.length - 1).join('.') + dots,
  );
const literal = fc.constantFrom(
  '1.2.3.4',
  '0x7f.1',
  '1.2.3.08',
  '1.2.3.4.5',
  '256.1.1.1',
  '[::1]',
  '[1:2::3]',
  '[::1.2.3.4]',
  '[::1.2.3.04]',
  '[:1]',
  '[1::2::3]',
  '[1:2:3:4:5:6:7:8]',
  '[1:2:3:4:5:6:7::8]',
  '[::1',
  '[',
);
const host = fc.oneof(domain, literal, fc.domain());
const caseFlip = (text: string, flips: boolean[]) =>
  [...text].map((c, i) => (flips[i % flips.length] ? c.toUpperCase() : c)).join('');

const webAddress = fc
  .tuple(
    fc.constantFrom('', ' ', '\t', '\u0000', '\n '),
    fc.constantFrom('http', 'https', 'HTTPS', 'hTtP', 'ht\ttp'),
    fc.constantFrom('://', ':', ':/', ':///', ':\\\\', ':/\\'),
    fc.constantFrom('', 'user@', 'facebook.com@', 'u:p@', '@', 'a@b@', 'x:y:z@'),
    host,
    fc.array(fc.boolean(), { minLength: 1, maxLength: 5 }),
    fc.constantFrom('', ':', ':80', ':0443', ':65535', ':65536', ':8a', ':99999'),
    fc.constantFrom('', '/', '/x', '\\x', '?q=1', '#f', '?@facebook.com', '#.facebook.com', ' '),
  )
  .map(
    ([lead, scheme, slashes, user, h, flips, port, tail]) =>
      `${lead}${scheme}${slashes}${user}${caseFlip(h, flips)}${port}${tail}`,
  );

const otherAddress = fc
  .tuple(
    fc.constantFrom('', ' '),
    fc.constantFrom(
      'tel',
      'TEL',
      'mailto',
      'sms',
      'whatsapp',
      'about',
      'data',
      'blob',
      'javascript',
      'JavaScript',
      'file',
      'content',
      'market',
      'fb',
      'ftp',
      'ws',
      'x',
      'intent',
    ),
    fc.constantFrom(':', '://', ':///'),
    fc.oneof(fc.string({ maxLength: 30 }), host),
  )
  .map(([lead, scheme, sep, rest]) => `${lead}${scheme}${sep}${rest}`);

const fallback = fc.oneof(
  webAddress,
  fc.webUrl(),
  fc.constantFrom('market://details?id=x', 'javascript:alert(1)', ' https://a.example/'),
);
const intentAddress = fc
  .tuple(
    fc.constantFrom('intent://x', 'intent:', 'intent://scan/#frag', 'INTENT://x'),
    fc.array(
      fc.oneof(
        fallback.map((f) => `S.browser_fallback_url=${encodeURIComponent(f)}`),
        fc.constantFrom(
          'package=com.facebook.katana',
          'component=com.evil/.Main',
          'scheme=https',
          'SEL',
          'S.other=1',
          'Z.y=1',
          'end',
          'endless=1',
        ),
        fc.string({ maxLength: 10 }),
      ),
      { maxLength: 4 },
    ),
    fc.constantFrom(';end', ';end#x', '', ';end#Intent;end'),
  )
  .map(([data, items, end]) => `${data}#Intent;${items.join(';')}${end}`);

const address = fc.oneof(
  { weight: 4, arbitrary: webAddress },
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  { weight: 2, arbitrary: otherAddress },
  { weight: 2, arbitrary: intentAddress },
  fc.string(),
  fc.string({ unit: 'binary' }),
);

/** What the standard parser makes of a web address, for the checks below. */
function webOutcome(a: string): { valid: false } | { valid: true; host: string; plain: boolean } {
  const url = standardParse(a);
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    return { valid: false };
  }
  // Hosts outside the decision's rules: non-ASCII names, names longer than DNS allows, and
  // Punycode names that fail UTS #46's bidi rule, which Node's parser does not apply to ASCII
  // labels beside right-to-left ones ("1a.xn--mgbh0fb.com").
  const bare = url.hostname.replace(/\.$/, '');
  const plain =
    !/[^\x00-\x7f]|%[89a-fA-F][0-9a-fA-F]/.test(a) &&
    bare.length <= 253 &&
    bare.split('.').every((l) => l.length <= 63) &&
    a.length <= addressReadLimit &&
    toASCII(bare, { checkBidi: true, checkJoiners: true }) !== null;
  return { valid: true, host: url.hostname, plain };
}

function checkWebDecision(a: string, decision: NavigationDecision): void {
  const outcome = webOutcome(a);
  if (!outcome.valid) {
    // Whatever the standard parser rejects is neither loaded nor launched.
    expect(decision).toEqual({ action: 'prevent' });
    return;
  }
  if (decision.action === 'launch') {
    expect(isListed(outcome.host)).toBe(true);
    expect(decision.target).toBe(a);
  } else if (decision.action === 'navigate') {
    expect(isListed(outcome.host)).toBe(false);
  } else {
    expect(decision.action).toBe('prevent');
    // Prevented although valid: only for the documented reasons.
    expect(outcome.plain).toBe(false);
  }
}

/** The scheme as the standard parser reads it (blanks trimmed, tabs and newlines removed). */
function parsedScheme(a: string): string | null {
  const scheme = /^[a-z][a-z0-9+\-.]*:/i.exec(
    a.replace(/^[\x00-\x20]+/, '').replace(/[\t\n\r]/g, ''),
  );
  return scheme ? scheme[0].slice(0, -1).toLowerCase() : null;
}

function checkDecision(a: string, decision: NavigationDecision): void {
  const scheme = parsedScheme(a);
  if (scheme === 'http' || scheme === 'https') {
    checkWebDecision(a, decision);
    return;
  }
  const accepted = standardParse(a) !== null;
  switch (decision.action) {
    case 'navigate':
      expect(['about', 'data', 'blob', 'javascript']).toContain(scheme);
      expect(accepted).toBe(true);
      break;
    case 'launch':
      if (scheme === 'intent') {
        const outcome = webOutcome(decision.target);
        expect(outcome.valid && isListed(outcome.host)).toBe(true);
        expect(a.slice(a.lastIndexOf('#'))).toContain(encodeURIComponent(decision.target));
      } else {
        expect(['tel', 'mailto', 'sms', 'whatsapp']).toContain(a.split(':')[0]!.toLowerCase());
        expect(decision.target).toBe(a);
        expect(accepted).toBe(true);
      }
      break;
    case 'load': {
      expect(scheme).toBe('intent');
      const outcome = webOutcome(decision.target);
      expect(outcome.valid && !isListed(outcome.host)).toBe(true);
      expect(decision.target).toMatch(/^https?:\/\//i);
      expect(a.slice(a.lastIndexOf('#'))).toContain(encodeURIComponent(decision.target));
      break;
    }
    case 'prevent':
      break;
  }
}

describe('decideNavigation under generated addresses', () => {
  it('sends an address outside or into the web view only by the rules', () => {
    fc.assert(
      fc.property(address, (a) => {
        checkDecision(a, decideNavigation(a, entries));
      }),
      { numRuns: fuzzRuns(3000) },
    );
  });

  it('loads in the web view only web addresses from new windows', () => {
    fc.assert(
      fc.property(address, (a) => {
        const decision = decideNewWindow(a, entries);
        const inPlace = decideNavigation(a, entries);
        if (decision.action === 'load') {
          expect(webOutcome(decision.target).valid).toBe(true);
          if (inPlace.action === 'navigate') expect(decision.target).toBe(a);
          else expect(inPlace).toEqual(decision);
        } else if (inPlace.action === 'navigate') {
          expect(decision).toEqual({ action: 'prevent' });
        } else {
          expect(decision).toEqual(inPlace);
        }
      }),
      { numRuns: fuzzRuns(1000) },
    );
  });

  it('gives a padded address the answer of its short form', () => {
    const pad = 'a'.repeat(3 * addressReadLimit);
    fc.assert(
      fc.property(
        fc.oneof(webAddress, otherAddress).filter((a) => !/[\x00-\x20]$/.test(a)),
        // Each mark ends an authority: a lone "/" could start one ("tel:/" + "/").
        fc.constantFrom('/?', '?', '#'),
        (a, mark) => {
          const short = decideNavigation(`${a}${mark}`, entries);
          const padded = decideNavigation(`${a}${mark}${pad}`, entries);
          if (short.action === 'launch') {
            expect(padded).toEqual({ action: 'launch', target: `${a}${mark}${pad}` });
          } else {
            expect(padded).toEqual(short);
          }
        },
      ),
      { numRuns: fuzzRuns(1000) },
    );
  });

  it('never lets file: or content: addresses through', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('file', 'FILE', 'content', 'Content'),
        fc.string(),
        (scheme, rest) => {
          expect(decideNavigation(`${scheme}:${rest}`, entries)).toEqual({ action: 'prevent' });
        },
      ),
      { numRuns: fuzzRuns(500) },
    );
  });
});
