import fc from 'fast-check';
import { Parser, Tokenizer, defaultTreeAdapter, html, parseFragment, serialize } from 'parse5';
import type { DefaultTreeAdapterMap, TokenHandler } from 'parse5';

import { fuzzRuns } from '../testing/fuzz';
import { parseWithinNestingBound, shownText } from './nestingGuard';

const divContext = defaultTreeAdapter.createElement('div', html.NS.HTML, []);
const parsedAsUsual = (text: string) => serialize(parseFragment(divContext, text, {}));

/** The deepest the parser's stack of open elements grows while parsing `text`. */
function deepestStack(text: string): number {
  let deepest = 0;
  class Watching extends Parser<DefaultTreeAdapterMap> {
    override onItemPush(...args: Parameters<Parser<DefaultTreeAdapterMap>['onItemPush']>) {
      super.onItemPush(...args);
      deepest = Math.max(deepest, this.openElements.stackTop);
    }
  }
  Watching.getFragmentParser(divContext).tokenizer.write(text, true);
  return deepest;
}

/** Where the first token of text[from, …) ends. */
function firstTokenEnd(text: string, from: number): number {
  let end = -1;
  const note = (token: { location: { endOffset: number } | null }) => {
    if (end === -1) end = token.location!.endOffset;
  };
  const handler: TokenHandler = {
    onStartTag: note, onEndTag: note, onComment: note, onDoctype: note, onCharacter: note,
    onNullCharacter: note, onWhitespaceCharacter: note, onEof: () => {},
  }; // prettier-ignore
  new Tokenizer({ sourceCodeLocationInfo: true }, handler).write(text.slice(from), true);
  return from + end;
}

// Small bounds show each way of growing the stack with a few tags.
describe('parseWithinNestingBound: where the parse ends', () => {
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
            expect(deepestStack(text.slice(0, firstTokenEnd(text, end)))).toBeGreaterThan(bound);
          }
        },
      ),
      { seed: 1530, numRuns: fuzzRuns(2000) },
    );
  });
});

describe('shownText', () => {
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
    expect(shownText('<b>skip</b><i>keep</i>', 11)).toBe('keep');
  });
});
