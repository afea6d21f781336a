// Benchmark 7: the navigation decision for a 2 MB padded address against the same address at
// 100 bytes. Engine-neutral: bench/node.ts runs it on V8, bench/hermesEntry.ts on Hermes.
import { toASCII } from 'tr46';

import { decideNavigation } from '../src/home/navigationPolicy';
import { interleavedRounds, roundRatios, summarise, type Engine } from './harness';
import { bytesText, ratioText, timeText, type Row } from './report';

const entries = ['facebook.com', 'twitter.com', 'instagram.com', 'whatsapp.com', 'wa.me', 'lin.ee'];
const short = 100;
const long = 2 * 1024 * 1024;

/** The address `make` builds, with padding that brings it to exactly `length` characters. */
function padded(make: (pad: string) => string, length: number): string {
  // Building once with an empty pad gives the length of the fixed text, and a's fill the rest. The
  // intent case has 93 fixed characters, so 7 a's bring it to 100. `repeat` throws a RangeError on
  // a negative count, so `short` must not drop below the longest bare address.
  const bare = make('');
  return make('a'.repeat(length - bare.length));
}

const fallback = encodeURIComponent('https://m.facebook.com/somepage');

/**
 * `make` must insert the pad exactly once and unescaped, or the length worked out in `padded`
 * would be off. All the text is ASCII, so characters and bytes agree in the reported sizes.
 */
const cases: { what: string; make: (pad: string) => string; action: string }[] = [
  {
    what: 'a listed link padded in its path',
    make: (pad) => `https://m.facebook.com/${pad}`,
    action: 'launch',
  },
  {
    what: 'an operator page padded in its query',
    make: (pad) => `https://operator.example/promo.php?q=${pad}`,
    action: 'navigate',
  },
  {
    what: 'an intent padded in its data part, listed fallback',
    make: (pad) => `intent://${pad}#Intent;package=x;S.browser_fallback_url=${fallback};end`,
    action: 'launch',
  },
  {
    what: 'a file: address padded in its path',
    make: (pad) => `file:///sdcard/${pad}`,
    action: 'prevent',
  },
];

/**
 * The costliest host known to the decision: 253 characters of Punycode labels, each the longest
 * run of consecutive Arabic letters that fits 63 characters. Every label is decoded and each of
 * its code points looked up, and the right-to-left letters bring the bidi rule to every label.
 */
function punycodeHeavyAddress(): string {
  const letters = (count: number) =>
    Array.from({ length: count }, (_, i) => String.fromCodePoint(0x0628 + i)).join('');
  let count = 1;
  // Tries one letter more before accepting it, so `count` ends at the last run whose encoded form,
  // "xn--" included, has at most 63 characters.
  while ((toASCII(letters(count + 1)) ?? '').length <= 63) count++;
  const label = toASCII(letters(count))!;
  let host = 'facebook.com';
  // The 1 is the dot that joins the label. From the 12 characters of facebook.com, a label of 63
  // would give 76, 140 and 204, and stop there because 268 is over 253. The listed name stays at
  // the end, as the registrable part.
  while (host.length + label.length + 1 <= 253) host = `${label}.${host}`;
  return `https://${host}/`;
}

export async function benchNavigation(engine: Engine): Promise<Row[]> {
  const rows: Row[] = [];
  let sink = 0;
  // Adds every result to `sink`, which the last log line reads, so an optimising engine cannot
  // drop the timed calls as dead code.
  const act = (address: string) => {
    const decision = decideNavigation(address, entries);
    sink += decision.action.length;
    return decision.action;
  };
  for (const { what, make, action } of cases) {
    const small = padded(make, short);
    const big = padded(make, long);
    // Both lengths must give the expected action before anything is timed; otherwise the ratio
    // could compare two different paths through the decision.
    for (const address of [small, big]) {
      if (act(address) !== action) throw new Error(`${what}: expected ${action}`);
    }
    const perOp = await interleavedRounds(
      [
        { name: 'big', run: () => act(big) },
        { name: 'small', run: () => act(small) },
      ],
      engine.options,
    );
    // Big comes first, so the ratio reads as the cost of length: the row passes up to a median of
    // 2.
    const ratio = summarise(roundRatios(perOp.get('big')!, perOp.get('small')!));
    rows.push({
      bench: '7',
      what: `decideNavigation, ${what} (${action}), ${bytesText(long)} vs ${short} B`,
      engine: engine.name,
      against: `the same address at ${short} B`,
      figure: ratioText(ratio),
      absolute:
        `${bytesText(long)}: ${timeText(summarise(perOp.get('big')!).median)}, ` +
        `${short} B: ${timeText(summarise(perOp.get('small')!).median)}`,
      target: '≤ 2×',
      verdict: ratio.median <= 2 ? 'pass' : 'FAIL',
    });
    engine.log(`7 ${what}: ${ratioText(ratio)}`);
  }

  const heavy = punycodeHeavyAddress();
  if (act(heavy) !== 'launch') throw new Error('the Punycode-heavy host should launch');
  const ordinary = 'https://m.facebook.com/somepage';
  const perOp = await interleavedRounds(
    [
      { name: 'heavy', run: () => act(heavy) },
      { name: 'ordinary', run: () => act(ordinary) },
    ],
    engine.options,
  );
  const ratio = summarise(roundRatios(perOp.get('heavy')!, perOp.get('ordinary')!));
  rows.push({
    bench: '7',
    what: `decideNavigation, the costliest host known (${heavy.length - 9} characters, Punycode labels of Arabic letters)`,
    engine: engine.name,
    against: `an ordinary listed link (${ordinary.length} B)`,
    figure: ratioText(ratio),
    absolute:
      `heavy ${timeText(summarise(perOp.get('heavy')!).median)}, ` +
      `ordinary ${timeText(summarise(perOp.get('ordinary')!).median)}`,
    target: 'report',
    verdict: 'report',
  });
  engine.log(`7 Punycode-heavy host: ${ratioText(ratio)} (${sink > 0 ? 'ok' : '?'})`);
  return rows;
}
