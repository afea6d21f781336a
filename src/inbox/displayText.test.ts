/*
 * Pins how a cleaned notice body becomes plain text, first from hand-written cleaned strings, then
 * from raw bodies run through sanitizeFromHtmlTags. The second table ties the two steps together,
 * so a change in what the cleaning writes can fail here although displayText itself is untouched.
 */
import { displayText } from './displayText';
import { sanitizeFromHtmlTags } from './sanitize';

describe('displayText', () => {
  it.each([
    ['plain words', 'Halo semua', 'Halo semua'],
    ['the escapes the cleaning writes', 'Senin &amp; Kamis, 1 &lt; 2 &gt; 0', 'Senin & Kamis, 1 < 2 > 0'],
    ['an escaped escape, decoded once', '&amp;lt; &amp;amp;', '&lt; &amp;'],
    ['text that only looks like an escape', '&nbsp; & amp; &AMP; &#38;', '&nbsp; & amp; &AMP; &#38;'],
    ['tags of allowed elements, text kept', '<b>tebal</b> <a href="/x">tautan</a><hr />', 'tebal tautan'],
    ['a tag whose attribute holds escapes', '<b title="&quot;a&quot; &gt; b">x</b>', 'x'],
    ['tags that kept an attribute', '<p title="t">a</p><br title="t" />b', 'ab'],
    ['a carriage return of a line break', 'satu\rdua', 'satu\ndua'],
    ['line ends of the source', 'a\r\nb\nc', 'a\nb\nc'],
    ['the no-break space', 'a\u00a0b', 'a\u00a0b'],
    ['the empty text', '', ''],
  ])('%s', (_, cleaned, shown) => {
    expect(displayText(cleaned)).toBe(shown);
  }); // prettier-ignore

  it.each([
    ['Jadwal:<br>Senin&nbsp;&amp;&nbsp;Kamis', 'Jadwal:\nSenin\u00a0&\u00a0Kamis'],
    ['<p>Syarat &lt;b&gt; &quot;bonus&quot;</p>', 'Syarat <b> "bonus"'],
    ['<ul><li>satu<li>dua</ul><table><td>sel</table>', 'satudua' + 'sel'],
    ['<b title="a > b">x</b> &lt;i&gt;', 'x <i>'],
  ])('shows the cleaned %j as %j', (body, shown) => {
    // A raw "<br>" must end as "\n" and "&nbsp;" as U+00A0, which holds only while the cleaning's
    // output and displayText's replacements agree.
    expect(displayText(sanitizeFromHtmlTags(body))).toBe(shown);
  });
});
