import fc from 'fast-check';
import { defaultTreeAdapter, html, parseFragment } from 'parse5';
import type { DefaultTreeAdapterMap } from 'parse5';

import { fuzzRuns } from '../testing/fuzz';
import { uriReferenceScheme } from '../lib/uriReference';
import { parseWithinNestingBound } from './nestingGuard';
import { sanitizeFromHtmlTags, writeAllowedHtml } from './sanitize';

type Node = DefaultTreeAdapterMap['node'];

// The allow-lists, written out again so that the test does not read them from the code it checks.
const allowed = new Set(
  'h1 h2 h3 h4 h5 h6 h7 h8 br b i strong em a pre code img tt div ins del sup sub p ol ul table thead tbody tfoot blockquote dl dt dd kbd q samp var hr ruby rt rp li tr td th s strike summary details caption figure figcaption abbr bdo cite dfn mark small span time wbr'.split(
    ' ',
  ),
);
const always = new Set(
  'abbr accept accept-charset accesskey action align alt aria-describedby aria-hidden aria-label aria-labelledby axis border cellpadding cellspacing char charoff charset checked clear cols colspan color compact coords datetime dir disabled enctype for frame headers height hreflang hspace ismap label lang maxlength media method multiple name nohref noshade nowrap open prompt readonly rel rev rows rowspan rules scope selected shape size span start summary tabindex target title type usemap valign value vspace width itemprop'.split(
    ' ',
  ),
);
const perElement: Record<string, Record<string, (value: string) => boolean>> = {
  a: { href: (v) => ['http', 'https', 'mailto', ''].includes(scheme(v) ?? 'bad') },
  img: { src: webOnly, longdesc: webOnly },
  div: { itemscope: () => true, itemtype: () => true },
  blockquote: { cite: webOnly },
  del: { cite: webOnly },
  ins: { cite: webOnly },
  q: { cite: webOnly },
};
function scheme(value: string): string | null {
  const found = uriReferenceScheme(value);
  return found === null ? null : found.toLowerCase();
}
function webOnly(value: string): boolean {
  return ['http', 'https', ''].includes(scheme(value) ?? 'bad');
}

/** Every element and attribute of a re-parsed stage-1 output, with what is wrong about it. */
function offences(output: string): string[] {
  const context = defaultTreeAdapter.createElement('div', html.NS.HTML, []);
  const found: string[] = [];
  const stack: Node[] = [parseFragment(context, output, {})];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if ('tagName' in node && node.nodeName !== '#document-fragment') {
      const name = node.tagName;
      if (!allowed.has(name)) found.push(`element ${name}`);
      for (const { name: attr, value } of node.attrs) {
        const check = perElement[name]?.[attr];
        if (attr === 'id' || attr === 'class') found.push(`${name}[${attr}]`);
        else if (check ? !check(value) : !always.has(attr)) found.push(`${name}[${attr}=${value}]`);
      }
    }
    if ('childNodes' in node) stack.push(...node.childNodes);
    if ('content' in node && node.content) stack.push(node.content);
  }
  return found;
}

const tagName = fc.oneof(
  fc.constantFrom(...allowed),
  fc.constantFrom(
    'script',
    'style',
    'iframe',
    'svg',
    'math',
    'template',
    'u',
    'font',
    'noscript',
    'textarea',
    'table',
    'select',
    'P',
    'A',
  ),
  fc.stringMatching(/^[a-z][a-z0-9-]{0,6}$/),
);
const attrName = fc.oneof(
  fc.constantFrom(
    'href',
    'src',
    'longdesc',
    'cite',
    'style',
    'onclick',
    'id',
    'class',
    'title',
    'itemscope',
    'xlink:href',
    'HREF',
  ),
  fc.stringMatching(/^[a-z][a-z-]{0,8}$/),
);
const attrValue = fc.oneof(
  fc.constantFrom(
    'javascript:alert(1)',
    'java&#x09;script:x',
    'JAVASCRIPT:x',
    'https://a.example/x',
    '//a.example',
    'mailto:a@b.c',
    'data:text/html,x',
    ' http://a',
    'http://a b',
    '&quot;"<>&amp;',
    'vbscript:x',
    '%zz',
  ),
  fc.string({ maxLength: 12 }),
);
const attribute = fc
  .tuple(attrName, attrValue, fc.constantFrom('"', "'", ''))
  .map(([name, value, quote]) => ` ${name}=${quote}${value}${quote}`);
// End tags of elements that are not open, which the parser ignores or answers with an element.
const strayEndTag = tagName.map((name) => `</${name}>`);
// Start tags never closed: inline ones that the parser reopens after each block that closes them.
// (Not p, li, td, a, nobr or table: each closes the open one of its kind, keeping the depth low.)
const unclosedTag = fc
  .tuple(
    fc.constantFrom('b', 'i', 'span', 'em', 'u', 'font', 's', 'div', 'ul', 'blockquote'),
    fc.array(attribute, { maxLength: 2 }),
  )
  .map(([name, attrs]) => `<${name}${attrs.join('')}>`);
const soup: fc.Arbitrary<string> = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.string({ maxLength: 10 }),
    strayEndTag,
    unclosedTag,
    fc.constantFrom(
      '&nbsp;',
      '&amp;',
      '&lt;',
      '<br>',
      '<br/>',
      '<!-- c -->',
      '\r\n',
      '\u0000',
      '</p>',
      '<',
      '&#0;',
    ),
    fc
      .tuple(
        tagName,
        fc.array(attribute, { maxLength: 3 }),
        fc.array(tie('node'), { maxLength: 4 }),
        fc.boolean(),
      )
      .map(
        ([name, attrs, children, closed]) =>
          `<${name}${attrs.join('')}>${children.join('')}${closed ? `</${name}>` : ''}`,
      ),
  ),
})).node;

// Soup around a long run of unclosed tags, stray end tags and text: bodies that mostly nest past
// the bound. (Soup throughout would rarely get there: one unclosed script or textarea in it makes
// the rest text.)
const deepSoup = fc
  .tuple(
    soup,
    fc.array(
      fc.oneof(
        { arbitrary: unclosedTag, weight: 10 },
        { arbitrary: strayEndTag, weight: 1 },
        {
          arbitrary: fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('&amp;', '<', '>')),
          weight: 2,
        },
      ),
      { minLength: 300, maxLength: 600 },
    ),
    soup,
  )
  .map(([before, pieces, after]) => before + pieces.join('') + after);

// Deep bodies are tens of times the size of the soup's, so they get a tenth of the runs.
const deepRuns = () => Math.max(50, Math.round(fuzzRuns(500) / 10));

/** Runs `property` on bodies of `body`, and checks that at least half of them nested too deep. */
function mostlyPastTheBound<T>(
  body: fc.Arbitrary<T>,
  text: (value: T) => string,
  property: (value: T) => void,
  numRuns: number,
) {
  let runs = 0;
  let past = 0;
  fc.assert(
    fc.property(body, (value) => {
      const whole = text(value);
      runs++;
      if (parseWithinNestingBound(whole).end < whole.length) past++;
      property(value);
    }),
    { numRuns },
  );
  expect(past).toBeGreaterThanOrEqual(runs / 2);
}

describe('cleaning arbitrary input', () => {
  it('never throws, on any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), soup), (text) => {
        expect(typeof sanitizeFromHtmlTags(text)).toBe('string');
      }),
      { numRuns: fuzzRuns(1000) },
    );
  });

  it('keeps only allowed elements and attributes, and only addresses that pass their check', () => {
    fc.assert(
      fc.property(soup, (text) => {
        expect(offences(writeAllowedHtml(text))).toEqual([]);
      }),
      { numRuns: fuzzRuns(1000) },
    );
  });

  it('never throws, and keeps only what is allowed, past the nesting bound too', () => {
    mostlyPastTheBound(
      deepSoup,
      (text) => text,
      (text) => {
        expect(typeof sanitizeFromHtmlTags(text)).toBe('string');
        expect(offences(writeAllowedHtml(text))).toEqual([]);
      },
      deepRuns(),
    );
  });

  it('keeps every word of a deep body of allowed tags, in order', () => {
    const open = fc.constantFrom(
      '<b>',
      '<i>',
      '<span>',
      '<em>',
      '<div>',
      '<ul>',
      '<strong>',
      '<br>',
    );
    const close = fc.constantFrom('</b>', '</i>', '</div>', '</p>', '</x>', '</span>', '</ul>');
    const tags = fc.array(
      fc.oneof({ arbitrary: open, weight: 10 }, { arbitrary: close, weight: 1 }),
      { minLength: 400, maxLength: 1200 },
    );
    const body = (list: string[]) => list.map((tag, k) => `${tag}w${k} `).join('');
    mostlyPastTheBound(
      tags,
      body,
      (list) => {
        const shown = sanitizeFromHtmlTags(body(list)).replace(/<[^>]*>|\r/g, ' ');
        expect(shown.split(/\s+/).filter(Boolean)).toEqual(list.map((_, k) => `w${k}`));
      },
      deepRuns(),
    );
  });

  it('cleans a megabyte of deeply nested soup without hanging', () => {
    const deep = '<div><span>a<b>'.repeat(70_000);
    expect(deep.length).toBeGreaterThan(1_000_000);
    expect(sanitizeFromHtmlTags(deep).startsWith('<div>a<b><div>a<b>')).toBe(true);
  });
});
