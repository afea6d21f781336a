/*
 * Checks the bounded parser against parse5 itself: the part of a body it keeps must serialize
 * exactly as parse5's own fragment parse of that part. Tables of short bodies with tiny bounds fix
 * where the parse stops, and seeded random mixes of tags repeat the check on shapes nobody would
 * write by hand. Depth and made-up elements are measured here by separate means (a watching parser
 * subclass, a spy on the tree adapter, a bare tokenizer), so the guard's own counters are never
 * taken at their word. The last group covers the plain text read from a given position on.
 */
import fc from 'fast-check';
import { Parser, Tokenizer, defaultTreeAdapter, html, parseFragment, serialize } from 'parse5';
import type { DefaultTreeAdapterMap, TokenHandler } from 'parse5';

import { fuzzRuns } from '../testing/fuzz';
import { maxMadeUpElements, parseWithinNestingBound, shownText } from './nestingGuard';
import { sanitizeFromHtmlTags } from './sanitize';

/**
 * The same context as the guard's: the context element steers how a fragment is parsed, so another
 * one could give other trees.
 */
const divContext = defaultTreeAdapter.createElement('div', html.NS.HTML, []);
/**
 * Trees are compared as markup because the roots differ: the guard returns the parser's root
 * element, parseFragment a fragment node. serialize writes only the children of either.
 */
const parsedAsUsual = (text: string) => serialize(parseFragment(divContext, text, {}));

/** The deepest the parser's stack of open elements grows while parsing `text`. */
function deepestStack(text: string): number {
  let deepest = 0;
  class Watching extends Parser<DefaultTreeAdapterMap> {
    /**
     * Runs after the element is on the stack. stackTop is an index and the fragment's root sits at
     * 0, so '<b><i>' gives 2: the root does not count, as in the guard.
     */
    override onItemPush(...args: Parameters<Parser<DefaultTreeAdapterMap>['onItemPush']>) {
      super.onItemPush(...args);
      deepest = Math.max(deepest, this.openElements.stackTop);
    }
  }
  // The static method creates an instance of the class it is called on, so calling it on Watching
  // puts the override to work. The final true marks the last chunk, which makes the tokenizer
  // finish.
  Watching.getFragmentParser(divContext).tokenizer.write(text, true);
  return deepest;
}

/** Where the first token of text[from, …) ends. */
function firstTokenEnd(text: string, from: number): number {
  // -1 means no token yet, so later tokens leave the first one's end alone. With nothing after
  // `from` it stays -1, so callers must pass a position before the text's end.
  let end = -1;
  const note = (token: { location: { endOffset: number } | null }) => {
    if (end === -1) end = token.location!.endOffset;
  };
  const handler: TokenHandler = {
    onStartTag: note, onEndTag: note, onComment: note, onDoctype: note, onCharacter: note,
    onNullCharacter: note, onWhitespaceCharacter: note, onEof: () => {},
  }; // prettier-ignore
  new Tokenizer({ sourceCodeLocationInfo: true }, handler).write(text.slice(from), true);
  // Offsets count from the slice. For 'ab<b>cd' from 2, the token '<b>' ends at 3 in the slice, so
  // the result is 5.
  return from + end;
}

// Small bounds show each way of growing the stack with a few tags.
describe('parseWithinNestingBound: where the parse ends', () => {
  // Each row gives a body, a depth bound and the rest left unparsed. In the second, b, i and u
  // fill depths 1 to 3 and s would be the fourth, so the parse ends at '<s>'. In the cell row,
  // table and the implied tbody use up the bound of 2, and the implied tr passes it before any td
  // exists.
  it.each<[string, string, number, string]>([
    ['within the bound', '<b><i><u>x</u></i></b>', 3, ''],
    ['at a start tag', '<b><i><u><s>x', 3, '<s>x'],
    ['at a start tag after text', 'ab<b>cd<i>ef<u>gh<s>ij', 3, '<s>ij'],
    ['at a start tag after text holding "<"', 'a < b<b><i>1 < 2 &lt; 3<u>x', 2, '<u>x'],
    ['at an end tag that opens an element', '<b><i></p>x', 2, '</p>x'],
    ['at a cell whose table row is implied', '<table><td>x', 2, '<td>x'],
    // The paragraph's end closes b, i and u; the text after the divs opens them all again.
    ['at text that reopens formatting elements', '<p><b><i><u></p><div><div>x y', 4, 'x y'],
    ['at blanks that reopen them', '<p><b><i><u></p><div><div> x', 4, ' x'],
    // Text inside a table waits for the next tag, then moves in front of the table.
    ['at text that waited in a table', '<p><b><i><u></p><div><table>x</table>y', 4, 'x</table>y'],
  ])('%s', (_, text, bound, rest) => {
    const { root, end } = parseWithinNestingBound(text, bound);
    expect(text.slice(end)).toBe(rest);
    expect(serialize(root)).toBe(parsedAsUsual(text.slice(0, end)));
  });

  it('counts the depth of the stack, not start tags', () => {
    // 1,201 start tags, far more than the default depth of 256, but each </p> closes its span and
    // each <li> closes the item before it. The unclosed b elements are reopened at most three at a
    // time, about 900 in all, which stays under the made-up limit too.
    const text = '<p><span>x</p>'.repeat(300) + '<ul>' + '<li><b>item'.repeat(300);
    const { root, end } = parseWithinNestingBound(text);
    expect(end).toBe(text.length);
    expect(serialize(root)).toBe(parsedAsUsual(text));
  });

  // Unclosed inline tags, stray end tags and the tags that make the parser move nodes about.
  const piece = fc.constantFrom(
    '<b>', '<i>', '<span>', '<a href="/x">', '<div>', '<p>', '<li>', '<ul>', '<table>', '<td>',
    '<tr>', '<select>', '<option>', '<svg>', '<template>', '<textarea>', '<script>', '<nobr>',
    '</b>', '</i>', '</a>', '</div>', '</p>', '</x>', '</table>', '</td>', '</template>',
    '</script>', '</textarea>', '</select>', '</svg>', '<br>', '</br>', '<!-- c -->', 'kata',
    ' ', '<', '&amp;', '\r\n', '\u0000',
  ); // prettier-ignore

  it('ends at the token that would open deeper, with the part before it parsed as usual', () => {
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 40 }),
        fc.integer({ min: 1, max: 6 }),
        (pieces, bound) => {
          const text = pieces.join('');
          const { root, end } = parseWithinNestingBound(text, bound);
          const before = text.slice(0, end);
          expect(serialize(root)).toBe(parsedAsUsual(before));
          expect(deepestStack(before)).toBeLessThanOrEqual(bound);
          if (end < text.length) {
            // With the line before, this pins the stop to one token: the kept part is within the
            // bound, and one token more is not. For '<b><i>' and bound 1 the depths are 1 and 2.
            expect(deepestStack(text.slice(0, firstTokenEnd(text, end)))).toBeGreaterThan(bound);
          }
        },
      ),
      { seed: 1530, numRuns: fuzzRuns(2000) },
    );
  });
});

/** Elements the tree adapter makes while `run` runs, and the start tags of `text`. */
function elementsMade(run: () => void): number {
  // The guard's adapter looks up createElement on this same object at each call, so the spy sees
  // its elements as well as parse5's, and still creates them.
  const made = jest.spyOn(defaultTreeAdapter, 'createElement');
  try {
    run();
    return made.mock.calls.length;
  } finally {
    // Restored even when `run` throws, or the spy would stay on the shared adapter for later
    // tests.
    made.mockRestore();
  }
}

function startTags(text: string): number {
  let count = 0;
  const ignore = () => {};
  // With no parser to switch its mode, the tokenizer would also count tags inside a script or
  // textarea. The bodies counted here contain neither.
  const handler: TokenHandler = {
    onStartTag: () => count++, onEndTag: ignore, onComment: ignore, onDoctype: ignore,
    onCharacter: ignore, onNullCharacter: ignore, onWhitespaceCharacter: ignore, onEof: ignore,
  }; // prettier-ignore
  new Tokenizer({}, handler).write(text, true);
  return count;
}

describe('parseWithinNestingBound: elements made up', () => {
  // Small bounds show each way the parser makes elements up.
  it.each<[string, string, number, string]>([
    ['within the bound', '<p><b>a</p><p>b</p>', 1, ''],
    ['at text that reopens a formatting element', '<p><b>a</p><p>b</p><p>c', 1, 'c'],
    ['at a start tag that reopens one first', '<p><b>a</p><p><i>x', 0, '<i>x'],
    ['at a stray end tag that makes its element', 'a</p>b', 0, '</p>b'],
    ['at a second link, which reopens what the first closed', '<a><b><a>x', 0, '<a>x'],
    ['at an end tag whose adoption clones', '<b><p>x</b>y', 0, '</b>y'],
  ])('%s', (_, text, madeUp, rest) => {
    // Depth 256 is out of reach for these short bodies, so only the made-up allowance can stop
    // them. In the second row 'b' reopens the b element and spends the allowance of 1, so 'c'
    // would need another.
    const { root, end } = parseWithinNestingBound(text, 256, madeUp);
    expect(text.slice(end)).toBe(rest);
    expect(serialize(root)).toBe(parsedAsUsual(text.slice(0, end)));
  });

  it('keeps every element of an editor-made body: bold across 2,000 paragraphs', () => {
    // The i is never closed, so the text of each later paragraph reopens it: 2,000 made-up
    // elements, under the limit of 4,096.
    const text = '<p><b>Promo</b> <i>hari ini: ' + '<p>paragraf</p>'.repeat(2000);
    const { root, end } = parseWithinNestingBound(text);
    expect(end).toBe(text.length);
    expect(serialize(root)).toBe(parsedAsUsual(text));
  });

  it("bounds what '<b><i><a><p>' × 30,000 makes, keeping its text", () => {
    const hostile = '<b><i><a><p>'.repeat(30_000) + 'akhir &amp; <b>teks</b>';
    // parse5 alone makes about 390,000 elements of it, 120,000 of them from its own tags. The
    // guard parses the part within the bound twice: once to find where it ends, once alone.
    const made = elementsMade(() => sanitizeFromHtmlTags(hostile));
    // Parsed again outside the spy, only to learn where the kept part ends and so how many start
    // tags it has.
    const { end } = parseWithinNestingBound(hostile);
    expect(made).toBeLessThanOrEqual(
      2 * (startTags(hostile.slice(0, end)) + maxMadeUpElements + 1),
    );
    expect(sanitizeFromHtmlTags(hostile).endsWith('akhir &amp; teks')).toBe(true);
  });

  const piece = fc.constantFrom(
    '<b>', '<i>', '<a>', '<nobr>', '<p>', '<div>', '<li>', '<table>', '<td>', '</b>', '</i>',
    '</a>', '</p>', '</div>', '</br>', '</table>', 'kata', ' ',
  ); // prettier-ignore

  it('ends at a token, with the part before it parsed as usual and within the bound', () => {
    // The fragment parser's own root element.
    const emptyParse = elementsMade(() => parseFragment(divContext, '', {}));
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 40 }),
        fc.integer({ min: 0, max: 6 }),
        (pieces, madeUp) => {
          const text = pieces.join('');
          const { root, end } = parseWithinNestingBound(text, 256, madeUp);
          const before = text.slice(0, end);
          expect(serialize(root)).toBe(parsedAsUsual(before));
          // At most one element of its own per start tag; the rest is what was made up.
          const made = elementsMade(() => parseFragment(divContext, before, {})) - emptyParse;
          // '<p><b>a</p><p>b' has three start tags but makes four elements, as 'b' reopens the b
          // element: one made up.
          expect(made).toBeLessThanOrEqual(startTags(before) + madeUp);
          // A token that is not empty starts at the stop. At the body's end there is none to
          // measure, hence the condition.
          if (end < text.length) expect(end).toBeLessThan(firstTokenEnd(text, end));
        },
      ),
      { seed: 2141, numRuns: fuzzRuns(2000) },
    );
  });
});

describe('shownText', () => {
  // In the template row 'z' stays hidden because the inner end tag only lowers the count from 2 to
  // 1. In the script row '</b>' is script text, not a tag, so it does not end the hiding.
  it.each([
    ['tags and comments removed', 'a<b>b</b><!-- c --><br/>c', 'abc'],
    ['character references decoded', '&lt;&amp;&gt;&nbsp;&#65;', '<&>\u00a0A'],
    ['line ends as the parser reads them', 'a\r\nb\rc', 'a\nb\nc'],
    [
      'the content of elements never shown dropped',
      'a<script>x</b>y</script><style>s</style><noscript>n</noscript><title>t</title>b',
      'ab',
    ],
    ['a template with its nested ones', 'a<template>x<template>y</template>z</template>b', 'ab'],
    ['text elements read as text', '<textarea><b>1</b></textarea><xmp><i>2</i></xmp>', '<b>1</b><i>2</i>'],
    ['an unclosed script hides the rest', 'a<script>b<p>c', 'a'],
    ['attributes never shown', '<img alt="x" title="y">', ''],
  ])('%s', (_, text, shown) => {
    expect(shownText(text, 0)).toBe(shown);
  }); // prettier-ignore

  it('starts where it is told', () => {
    // 11 is the length of '<b>skip</b>', so reading starts at '<i>'.
    expect(shownText('<b>skip</b><i>keep</i>', 11)).toBe('keep');
  });
});
