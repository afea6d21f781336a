/*
 * Pins the exact text the notice cleaner gives for fixed inputs, comparing whole strings so that a
 * changed space or slash fails. The combined function is tested first, then each of its two stages
 * alone: one writes the allowed part of the parsed tree in a fixed form, the other deletes exact
 * tags from that form. A seeded random comparison then ties the combined function to the two
 * stages run in turn. The remaining groups cover elements, attributes and addresses, the nesting
 * bound and large bodies. The cases share no changing state, so they can run in any order.
 */
import fc from 'fast-check';

import { applyReplacementTable, sanitizeFromHtmlTags, writeAllowedHtml } from './sanitize';
import browserCleaning from '../testing/browserCleaning.json';

describe('sanitizeFromHtmlTags: text and the replacement table', () => {
  // HTML parsing turns a raw "\r\n" or lone "\r" into "\n" before it reads tags, so a raw carriage
  // return in the body cannot be confused with the "\r" that the table writes for a line break.
  // The styled paragraph comes out as plain "t" because its attributes are dropped first, which
  // leaves bare tags for the table to match.
  it.each([
    ['the empty text', '', ''],
    ['plain words', 'Halo semua', 'Halo semua'],
    ['one paragraph', '<p>Halo semua</p>', 'Halo semua'],
    ['two paragraphs, joined with nothing', '<p>Satu</p><p>Dua</p>', 'SatuDua'],
    ['a line feed between paragraphs', '<p>Satu</p>\n<p>Dua</p>', 'Satu\nDua'],
    ['an empty paragraph', 'a<p></p>b', 'ab'],
    ['strong and span', '<strong>Bonus</strong> <span>50%</span>', 'Bonus 50%'],
    [
      'styled span and paragraph',
      '<p class="x" id="y" style="color:red"><span style="a">t</span></p>',
      't',
    ],
    ['a carriage return and line feed pair', 'a\r\nb', 'a\nb'],
    ['a carriage return alone', 'a\rb', 'a\nb'],
    ['the no-break space entity', 'a&nbsp;b', 'a\u00a0b'],
    [
      'an escaped ampersand, which stays escaped',
      'Syarat &amp; ketentuan',
      'Syarat &amp; ketentuan',
    ],
    ['a bare less-than sign', '1 < 2 > 0', '1 &lt; 2 &gt; 0'],
    ['quotes in text, written as themselves', `"kata" 'kutip'`, `"kata" 'kutip'`],
    ['a comment', 'a<!-- rahasia -->b', 'ab'],
  ])('%s', (_, input, output) => {
    expect(sanitizeFromHtmlTags(input)).toBe(output);
  });

  // Parsers read the stray end tag "</br>" as a line break too. Style, class and id are not kept,
  // so each of these forms is written as the bare "<br />" that the table looks for.
  it.each([
    '<br>',
    '<br/>',
    '<br />',
    '<BR>',
    '</br>',
    '<br style="x">',
    '<br class="c" id="i" />',
  ])('turns the line break %s into one carriage return', (tag) => {
    expect(sanitizeFromHtmlTags(`a${tag}b`)).toBe('a\rb');
  });

  it('keeps a line break that kept an attribute as a tag', () => {
    // The title is on the list of kept attributes, so the tag is written with it and no longer
    // equals the table's exact "<br />".
    expect(sanitizeFromHtmlTags('a<br title="t">b')).toBe('a<br title="t" />b');
  });

  it('leaves tags of the other allowed elements in their written form', () => {
    expect(sanitizeFromHtmlTags('<B>tebal</B><hr><em></em>')).toBe('<b>tebal</b><hr /><em></em>');
  });
});

describe('stage 1: the written form', () => {
  // An empty element and one whose children were all dropped take different paths through the
  // writer: the first is written in one piece, the second as a start tag and a later end tag. Both
  // must read alike, as "<b></b>" does here.
  it.each([
    ['a line break, however given', 'a<br>b<br/>c<BR >d', 'a<br />b<br />c<br />d'],
    ['void elements with attributes', '<img alt=a><hr class=x>', '<img alt="a" /><hr />'],
    ['an empty paragraph', '<p></p><p title=t></p>', '<p></p><p title="t"></p>'],
    ['an element whose children were all dropped', '<b><u>x</u></b>', '<b></b>'],
    [
      'text with entities decoded, then escaped',
      '&lt;&amp;&gt;&quot;&nbsp;',
      '&lt;&amp;&gt;"\u00a0',
    ],
    [
      'an attribute value with quotes',
      `<b title='say "hi" & <go>'>x</b>`,
      '<b title="say &quot;hi&quot; &amp; &lt;go&gt;">x</b>',
    ],
    ['comments as nothing', '<p><!-- c -->x</p>', '<p>x</p>'],
  ])('%s', (_, input, output) => {
    expect(writeAllowedHtml(input)).toBe(output);
  });
});

describe('stage 2: the replacement table', () => {
  // These inputs go to the table as plain text, with no parser to normalise them, so other
  // spellings such as "<br/>" or "<P>" stay. A paragraph with a class loses its end tag but keeps
  // its start tag, since the table does not pair tags.
  it.each([
    ['<p>a</p><strong>b</strong><span>c</span>', 'abc'],
    ['a<br />b', 'a\rb'],
    ['<br/><br><BR /><P></P>', '<br/><br><BR /><P></P>'],
    ['<p class="x">a</p>', '<p class="x">a'],
    ['<br title="t" />', '<br title="t" />'],
    ['<pre><sup><br />', '<pre><sup>\r'],
  ])('%j becomes %j', (input, output) => {
    expect(applyReplacementTable(input)).toBe(output);
  });
});

describe('sanitizeFromHtmlTags: one pass gives what the two stages give', () => {
  // Pieces that touch every rule: tags the table matches, with and without attributes, tags it
  // must not match, dropped elements, comments, entities and line ends.
  const piece = fc.constantFrom(
    '<p>', '</p>', '<p title="t">', '<p class=c>', '<strong>', '</strong>', '<strong id=i>',
    '<span>', '<span style=s>', '</span>', '<br>', '<br/>', '<br class=c>', '<br title=t>',
    '</br>', '<b>', '</b>', '<i>', '<a href="/x">', '<a href="javascript:x">', '</a>', '<u>',
    '</u>', '<script>', '</script>', '<table>', '<td>', '<svg>', '<template>', '<img src=x>',
    '<hr>', '<h7>', '</h7>', '<div itemscope>', '</div>', '<P>', '<ſtrong>', '<!--', '-->',
    '&amp;', '&lt;', '&nbsp;', '<', '>', '"', 'kata', ' ', '\n', '\r\n', '\r',
  ); // prettier-ignore

  it('on random bodies', () => {
    // The fixed seed gives the same 3000 bodies on each run, so a failure can be repeated.
    // "<ſtrong>" is there as text: a tag name must start with an ASCII letter, although "ſ"
    // becomes "S" in upper case.
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const body = pieces.join('');
        // The right side defines the result and the left reaches it in one walk, with the table
        // applied to each tag beforehand. A new table entry spanning two tags, such as "</b><b>",
        // would take effect on the right but not on the left.
        expect(sanitizeFromHtmlTags(body)).toBe(applyReplacementTable(writeAllowedHtml(body)));
      }),
      { seed: 5303, numRuns: 3000 },
    );
  });
});

describe('sanitizeFromHtmlTags: elements', () => {
  it.each([
    ['u', '<u>garis</u>'],
    ['font', '<font color="red">merah</font>'],
    ['center', '<center>tengah</center>'],
    ['script', '<script>alert(1)</script>'],
    ['style', '<style>p{}</style>'],
    ['iframe', '<iframe src="http://x.test">isi</iframe>'],
    ['svg, with an allowed name inside', '<svg><a href="/x">svg</a></svg>'],
    ['math', '<math><mi>x</mi></math>'],
    ['template', '<template><p>isi</p></template>'],
    ['noscript', '<noscript><p>isi</p></noscript>'],
    ['a form with its fields', '<form><input value="x">teks</form>'],
  ])('drops %s with everything inside', (_, element) => {
    // The walk skips a disallowed element before looking at its children, so the allowed link
    // inside the svg goes too, and the texts on either side meet as "ab".
    expect(sanitizeFromHtmlTags(`a${element}b`)).toBe('ab');
  });

  it('drops an element nested deep inside allowed ones', () => {
    // Dropping the inner element must not end its parent: the walk goes on with the next sibling,
    // so "z" is still written before the end tags.
    expect(sanitizeFromHtmlTags('<div><b>x<u>y</u>z</b></div>')).toBe('<div><b>xz</b></div>');
  });

  it('keeps h7 and h8, which the parser treats as unknown elements', () => {
    expect(sanitizeFromHtmlTags('<h7>tujuh</h7><h8>delapan</h8>')).toBe(
      '<h7>tujuh</h7><h8>delapan</h8>',
    );
  });

  it('resolves stray and missing tags as an HTML parser does', () => {
    // The "</b>" arrives while the i element is still open, so the parser closes both and reopens
    // i for the text that follows.
    expect(sanitizeFromHtmlTags('<b>a<i>b</b>c')).toBe('<b>a<i>b</i></b><i>c</i>');
    expect(sanitizeFromHtmlTags('<td>sel</td>')).toBe('sel');
    // The parser supplies the missing tbody and tr, and both are on the allow-list, so they appear
    // in the output although the body never had them.
    expect(sanitizeFromHtmlTags('<table><td>sel</td></table>')).toBe(
      '<table><tbody><tr><td>sel</td></tr></tbody></table>',
    );
  });
});

describe('sanitizeFromHtmlTags: attributes', () => {
  // The writer skips id and class before it consults either allow-list, so listing them there
  // would not bring them back. An attribute given without a value, like itemscope, is written with
  // an empty one.
  it.each([
    ['id and class, always', '<b id="a" class="b" title="t">x</b>', '<b title="t">x</b>'],
    ['style and event handlers', '<b style="c" onclick="e()" onmouseover="f">x</b>', '<b>x</b>'],
    ['unlisted ones', '<b data-x="1" href="/a">x</b>', '<b>x</b>'],
    [
      'itemscope and itemtype on div only',
      '<div itemscope itemtype="t"><b itemtype="t">x</b></div>',
      '<div itemscope="" itemtype="t"><b>x</b></div>',
    ],
    [
      'in source order',
      '<img width="1" alt="a" height="2">',
      '<img width="1" alt="a" height="2" />',
    ],
    [
      'with entities decoded, then written escaped',
      '<b title="&quot;A&quot; &amp; <b>">x</b>',
      '<b title="&quot;A&quot; &amp; &lt;b&gt;">x</b>',
    ],
  ])('%s', (_, input, output) => {
    expect(sanitizeFromHtmlTags(input)).toBe(output);
  });

  // The check sees the value after entities are decoded, so "javascript&#58;alert(1)" is judged as
  // "javascript:alert(1)". Blanks, line feeds and broken percent escapes make a value fail as a
  // URI reference, whatever its scheme.
  it.each([
    ['http://example.test/a?b=1#c', true],
    ['HTTPS://example.test/', true],
    ['mailto:cs@example.test', true],
    ['/promo', true],
    ['promo.html?x=1', true],
    ['#atas', true],
    ['', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['javascript&#58;alert(1)', false],
    ['java&#10;script:alert(1)', false],
    ['data:text/html,x', false],
    ['ftp://example.test/', false],
    [' http://example.test/', false],
    ['http://example.test/a b', false],
    ['http://example.test/%zz', false],
  ])('a link to %j is kept: %s', (href, kept) => {
    // A refused address costs the link its href but not its tag or text. The kept examples hold no
    // character that needs escaping, so they can be expected back unchanged.
    const expected = kept ? `<a href="${href}">x</a>` : '<a>x</a>';
    expect(sanitizeFromHtmlTags(`<a href="${href}">x</a>`)).toBe(expected);
  });

  it('escapes an ampersand of a kept link', () => {
    expect(sanitizeFromHtmlTags('<a href="/p?a=1&amp;b=2">x</a>')).toBe(
      '<a href="/p?a=1&amp;b=2">x</a>',
    );
  });

  // Here mailto is refused, unlike in a link's href. Each address attribute also belongs to
  // certain elements: the last row loses a cite and a src that would pass the check elsewhere.
  it.each([
    ['<img src="http://x.test/a.png">', '<img src="http://x.test/a.png" />'],
    ['<img src="mailto:a@x.test">', '<img />'],
    ['<img longdesc="/d.html" src="javascript:x">', '<img longdesc="/d.html" />'],
    [
      '<blockquote cite="https://x.test">k</blockquote>',
      '<blockquote cite="https://x.test">k</blockquote>',
    ],
    ['<q cite="mailto:a@x.test">k</q>', '<q>k</q>'],
    ['<del cite="/why">k</del><ins cite="ftp://x">k</ins>', '<del cite="/why">k</del><ins>k</ins>'],
    ['<b cite="/x" src="/y">k</b>', '<b>k</b>'],
  ])('checks addresses: %s', (input, output) => {
    expect(sanitizeFromHtmlTags(input)).toBe(output);
  });
});

describe('sanitizeFromHtmlTags: deep nesting', () => {
  // Expected texts computed over the tree of Chromium's own parser (see the fixture's "about").
  it.each(browserCleaning.cases.map((c) => [c.name, c.depth, c.body, c.cleaned] as const))(
    'cleans %s (depth %d) as over the tree of a browser',
    (_, __, body, cleaned) => {
      expect(sanitizeFromHtmlTags(body)).toBe(cleaned);
    },
  );

  // The 257th level is the first one past the bound. The 256 open elements are closed at that
  // point, and the 900 letters follow outside them. The last row shows that a "<" which starts no
  // tag adds nothing to the depth.
  it.each([
    ['256 levels: all structure kept', '', 256, '<i>'.repeat(256) + 'x'.repeat(900) + '</i>'.repeat(256)],
    ['257 levels: the text inside the deepest one follows as plain text', '', 257, '<i>'.repeat(256) + '</i>'.repeat(256) + 'x'.repeat(900)],
    ['257 levels after many lone "<"', '1 < 2 '.repeat(300), 257, '1 &lt; 2 '.repeat(300) + '<i>'.repeat(256) + '</i>'.repeat(256) + 'x'.repeat(900)],
  ])('holds the bound exactly, %s', (_, before, levels, output) => {
    expect(sanitizeFromHtmlTags(before + '<i>'.repeat(levels) + 'x'.repeat(900))).toBe(output);
  }); // prettier-ignore

  it('keeps every word of a body nested 300 real levels deep, in order', () => {
    const words = Array.from({ length: 300 }, (_, i) => `kata${i + 1} `);
    const body = words.map((word) => `<div>${word}`).join('');
    // Words 1 to 256 each sit in their own div. The other 44, kata257 to kata300, follow as plain
    // text after the 256 end tags.
    const structured = words
      .slice(0, 256)
      .map((word) => `<div>${word}`)
      .join('');
    expect(sanitizeFromHtmlTags(body)).toBe(
      structured + '</div>'.repeat(256) + words.slice(256).join(''),
    );
  });

  it('keeps the end of a body of stray end tags, which the parser ignores', () => {
    // Each "</x>" matches no open element, so the divs keep nesting. Counting every end tag as a
    // closed level would give a depth of about one and miss the bound.
    const body = '<div></x>'.repeat(40_000) + 'akhir';
    expect(sanitizeFromHtmlTags(body)).toBe('<div>'.repeat(256) + '</div>'.repeat(256) + 'akhir');
  });

  it('reads the part past the bound as the text a browser shows, escaped', () => {
    // The u element is treated differently here: inside the bound it is dropped with its text, but
    // past it "garis" is kept. The textarea's text also stays, while the contents of script,
    // style, template, title and noscript do not.
    const rest =
      'Senin &amp; Kamis<br>&lt;b&gt; <u>garis</u><script>alert("x")</script><style>p{}</style>' +
      '<template><p>tidak</p></template><!-- catatan --><textarea>1 < 2</textarea>\0' +
      '<img alt="gambar"><title>judul</title><noscript>n</noscript> akhir';
    // The line break past the bound leaves no carriage return, so "Kamis" runs straight into the
    // next text. Entities are decoded and then escaped again, which is why "&amp;" looks
    // untouched.
    expect(sanitizeFromHtmlTags('<b>'.repeat(257) + rest)).toBe(
      '<b>'.repeat(256) + '</b>'.repeat(256) + 'Senin &amp; Kamis&lt;b&gt; garis1 &lt; 2 akhir',
    );
  });

  it('does not count elements whose end tag may be left out', () => {
    // A new p or li closes the open one of its kind, so thousands of them in a row stay at a
    // shallow depth. The li end tags in the result come from the writer.
    const body = '<p>unclosed'.repeat(2_000) + '<ul>' + '<li>item'.repeat(500) + '</ul>';
    expect(sanitizeFromHtmlTags(body)).toBe(
      'unclosed'.repeat(2_000) + '<ul>' + '<li>item</li>'.repeat(500) + '</ul>',
    );
  });
});

describe('sanitizeFromHtmlTags: large input', () => {
  it('handles a body of about a megabyte', () => {
    const paragraph = '<p>Dapatkan <strong>bonus</strong> &amp; hadiah<br>setiap hari.</p>\n';
    // Rounding up makes the repeated paragraphs at least 1,000,000 characters long.
    const count = Math.ceil(1_000_000 / paragraph.length);
    const body = '<div>' + paragraph.repeat(count) + '</div>';
    const cleaned = 'Dapatkan bonus &amp; hadiah\rsetiap hari.\n';
    expect(sanitizeFromHtmlTags(body)).toBe('<div>' + cleaned.repeat(count) + '</div>');
  });

  it('returns the empty text instead of throwing on a value that is not a text', () => {
    // Reading the length of undefined throws, and that read sits inside the try block, so the
    // catch returns the empty text. Moved outside the block, it would reach the caller as an
    // exception.
    expect(sanitizeFromHtmlTags(undefined as unknown as string)).toBe('');
  });
});
