// Cleans the nesting test bodies the way the app cleans a notice, but over the tree that Chromium's
// own HTML parser builds (a div's innerHTML, the same fragment parsing with a div context), and
// writes the expected texts to src/testing/browserCleaning.json for the unit tests, which then
// need no browser. Run: node scripts/browserCleaningReference.mjs (uses Debian's chromium, or
// CHROMIUM_PATH; nothing is downloaded). The output is committed.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const count = (n, piece) => Array.from({ length: n }, (_, i) => piece(i + 1)).join('');

// Bodies an ordinary editor writes: elements whose end tag is left out or that the parser closes
// at the next paragraph, list item or cell, so that many start tags add up to little depth.
const bodies = {
  'editor paragraphs': count(90, (n) => `<p><span style="font-size:10pt"><b><i>Syarat ${n}.</p>`),
  'spans closed by their paragraph': '<p><span>x</p>'.repeat(257),
  'list of bold items': '<ul>' + count(300, (n) => `<li><b>Hadiah ${n}`),
  'table of spans': `<table>${count(65, (r) => `<tr>${count(4, (c) => `<td><span>Sel ${r}.${c}`)}`)}</table>`,
};

// The cleaning, written again for a DOM: the allow-lists, the written form, the replacement
// table. These bodies carry no addresses, so the address checks are left out.
function cleanInPage(bodies) {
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
  const voids = new Set(
    'area base br col embed hr img input link meta param source track wbr'.split(' '),
  );
  const escape = (text, quotes) => {
    const out = text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
    return quotes ? out.replaceAll('"', '&quot;') : out;
  };
  const write = (node) => {
    let out = '';
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) out += escape(child.data, false);
      if (child.nodeType !== Node.ELEMENT_NODE || !allowed.has(child.localName)) continue;
      const name = child.localName;
      out += '<' + name;
      for (const { name: attribute, value } of child.attributes) {
        if (always.has(attribute)) out += ` ${attribute}="${escape(value, true)}"`;
      }
      if (child.childNodes.length > 0) out += '>' + write(child) + '</' + name + '>';
      else out += voids.has(name) ? ' />' : '></' + name + '>';
    }
    return out;
  };
  const table = [
    ['<p>', ''],
    ['</p>', ''],
    ['<strong>', ''],
    ['</strong>', ''],
    ['<span>', ''],
    ['</span>', ''],
    ['<br />', '\r'],
  ];
  const depth = (node) => Math.max(0, ...[...node.children].map((child) => 1 + depth(child)));
  return Object.entries(bodies).map(([name, body]) => {
    const div = document.createElement('div');
    div.innerHTML = body;
    let cleaned = write(div);
    for (const [pattern, replacement] of table) cleaned = cleaned.replaceAll(pattern, replacement);
    return { name, depth: depth(div), body, cleaned };
  });
}

const executablePath =
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
const version = browser.version();
const page = await browser.newPage();
const cases = await page.evaluate(cleanInPage, bodies);
await browser.close();
const about =
  'Written by scripts/browserCleaningReference.mjs with Chromium ' +
  version +
  ": each body cleaned over the tree of Chromium's HTML parser. depth: the deepest element.";
const file = path.resolve(import.meta.dirname, '../src/testing/browserCleaning.json');
writeFileSync(file, JSON.stringify({ about, cases }, null, 2) + '\n');
for (const { name, depth, cleaned } of cases)
  console.log(`${name}: depth ${depth}, ${cleaned.length} characters`);
