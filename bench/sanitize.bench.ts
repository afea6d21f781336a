// Benchmark 1: sanitizeFromHtmlTags against the bare parse (its floor) and against sanitize-html.
// Engine-neutral: bench/node.ts runs it on V8, bench/hermesEntry.ts on Hermes.
import { defaultTreeAdapter, html, parseFragment } from 'parse5';
import sanitizeHtml from 'sanitize-html';

import { sanitizeFromHtmlTags } from '../src/inbox/sanitize';
import { fingerprint, noticeHtml, sanitizeSizes, utf8Length } from './corpus';
import { interleavedRounds, roundRatios, summarise, type Engine } from './harness';
import { ratioText, timeText, type Row } from './report';

const divContext = defaultTreeAdapter.createElement('div', html.NS.HTML, []);

// What an app developer would configure to do the same job: the app's allow-list, disallowed
// elements dropped with their content, then the same tag removals as the app's second stage.
const sameJob: sanitizeHtml.IOptions = {
  allowedTags: [
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'h7', 'h8', 'br', 'b', 'i', 'strong', 'em', 'a', 'pre',
    'code', 'img', 'tt', 'div', 'ins', 'del', 'sup', 'sub', 'p', 'ol', 'ul', 'table', 'thead',
    'tbody', 'tfoot', 'blockquote', 'dl', 'dt', 'dd', 'kbd', 'q', 'samp', 'var', 'hr', 'ruby',
    'rt', 'rp', 'li', 'tr', 'td', 'th', 's', 'strike', 'summary', 'details', 'caption', 'figure',
    'figcaption', 'abbr', 'bdo', 'cite', 'dfn', 'mark', 'small', 'span', 'time', 'wbr',
  ],
  allowedAttributes: {
    '*': [
      'abbr', 'accept', 'accept-charset', 'accesskey', 'action', 'align', 'alt',
      'aria-describedby', 'aria-hidden', 'aria-label', 'aria-labelledby', 'axis', 'border',
      'cellpadding', 'cellspacing', 'char', 'charoff', 'charset', 'checked', 'clear', 'cols',
      'colspan', 'color', 'compact', 'coords', 'datetime', 'dir', 'disabled', 'enctype', 'for',
      'frame', 'headers', 'height', 'hreflang', 'hspace', 'ismap', 'label', 'lang', 'maxlength',
      'media', 'method', 'multiple', 'name', 'nohref', 'noshade', 'nowrap', 'open', 'prompt',
      'readonly', 'rel', 'rev', 'rows', 'rowspan', 'rules', 'scope', 'selected', 'shape', 'size',
      'span', 'start', 'summary', 'tabindex', 'target', 'title', 'type', 'usemap', 'valign',
      'value', 'vspace', 'width', 'itemprop',
    ],
    a: ['href'],
    img: ['src', 'longdesc'],
    div: ['itemscope', 'itemtype'],
    blockquote: ['cite'],
    del: ['cite'],
    ins: ['cite'],
    q: ['cite'],
  },
  allowedSchemes: ['http', 'https', 'mailto'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  disallowedTagsMode: 'discard',
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'font', 'u'],
}; // prettier-ignore

const secondStage: readonly (readonly [string, string])[] = [
  ['<p>', ''],
  ['</p>', ''],
  ['<strong>', ''],
  ['</strong>', ''],
  ['<span>', ''],
  ['</span>', ''],
  ['<br />', '\r'],
];

function withSanitizeHtml(text: string): string {
  let written = sanitizeHtml(text, sameJob);
  for (const [pattern, replacement] of secondStage)
    written = written.replaceAll(pattern, replacement);
  return written;
}

/** 360 KB: the size of the stray-end-tag body that took seconds before the nesting bound. */
const hostileBytes = 360_000;
const fill = (piece: string) => piece.repeat(Math.floor(hostileBytes / piece.length));

/**
 * Hostile bodies of about 360 KB, each timed against a benign notice of the same size. The first
 * is the body that took 12.6 s on V8 before the guard watched the parser's real depth; the
 * others reach the parser's other costs, with a looser target: the bound crossed only at the very
 * end (the part before it is parsed twice, once to find where it ends and once alone), stray tags
 * in an open table (each moved in front of it), and a stray end tag after thousands of line breaks
 * (the adoption agency moves them all). The last two are a tag every few bytes, against a notice
 * that is mostly text; without the guard's linear steps they took over 20 times as long on V8. The
 * last reopens formatting elements at every paragraph: parse5 makes up 270,000 elements for it,
 * 10.7 times as slow as the benign notice on V8 and 7 times on Hermes before the guard bounded them.
 */
export function hostileCorpus() {
  // noticeHtml stops a few per cent under its target.
  const benign = noticeHtml(hostileBytes, Math.round(hostileBytes / 0.95));
  const bodies = [
    { label: "stray end tags, '<div></x>' × 40,000 + 'akhir'", text: fill('<div></x>') + 'akhir' },
    { label: 'a benign notice, then 300 unclosed divs', text: benign.slice(0, hostileBytes - 1500) + '<div>'.repeat(300), target: 2.5 },
    { label: "an open table, then '<b></b>' repeated", text: '<table>' + fill('<b></b>'), target: 2.5 },
    { label: "'<b><div>', line breaks, '</b>'", text: '<b><div>' + fill('<br>') + '</b>', target: 2.5 },
    { label: "formatting reopened at each paragraph, '<b><i><a><p>' × 30,000", text: fill('<b><i><a><p>'), target: 2.5 },
  ]; // prettier-ignore
  return {
    benign: { text: benign, actualBytes: utf8Length(benign) },
    bodies: bodies.map((body) => ({ target: 2, ...body, actualBytes: utf8Length(body.text) })),
  };
}

/** The corpus: one document per size, seeded by its size. */
export function sanitizeCorpus() {
  return sanitizeSizes.map((size) => {
    const text = noticeHtml(size.bytes, size.bytes);
    return { ...size, text, actualBytes: utf8Length(text), fingerprint: fingerprint(text) };
  });
}

export async function benchSanitize(engine: Engine): Promise<Row[]> {
  const rows: Row[] = [];
  for (const doc of sanitizeCorpus()) {
    if (sanitizeFromHtmlTags(doc.text) === '') throw new Error(`no output for ${doc.label}`);
    let sink = 0;
    const perOp = await interleavedRounds(
      [
        { name: 'ours', run: () => (sink += sanitizeFromHtmlTags(doc.text).length) },
        {
          name: 'floor',
          run: () => (sink += parseFragment(divContext, doc.text, {}).childNodes.length),
        },
        { name: 'sanitize-html', run: () => (sink += withSanitizeHtml(doc.text).length) },
      ],
      engine.options,
    );
    const ours = perOp.get('ours')!;
    const floor = perOp.get('floor')!;
    const library = perOp.get('sanitize-html')!;
    const toFloor = summarise(roundRatios(ours, floor));
    const toLibrary = summarise(roundRatios(ours, library));
    const what = `sanitizeFromHtmlTags, ${doc.label} (${doc.actualBytes} B)`;
    const absolute =
      `ours ${timeText(summarise(ours).median)}, parse5 ${timeText(summarise(floor).median)}, ` +
      `sanitize-html ${timeText(summarise(library).median)}`;
    rows.push({
      bench: '1',
      what,
      engine: engine.name,
      against: 'parse5.parseFragment(div) (floor)',
      figure: ratioText(toFloor),
      absolute,
      target: '≤ 1.3×',
      verdict: toFloor.median <= 1.3 ? 'pass' : 'FAIL',
    });
    rows.push({
      bench: '1',
      what,
      engine: engine.name,
      against: 'sanitize-html + the same tag removals',
      figure: ratioText(toLibrary),
      absolute: '',
      target: 'report',
      verdict: 'report',
    });
    engine.log(`1 ${doc.label}: ${ratioText(toFloor)} of the floor (${sink > 0 ? 'ok' : '?'})`);
  }
  const { benign, bodies } = hostileCorpus();
  for (const body of bodies) {
    let sink = 0;
    const perOp = await interleavedRounds(
      [
        { name: 'hostile', run: () => (sink += sanitizeFromHtmlTags(body.text).length) },
        { name: 'benign', run: () => (sink += sanitizeFromHtmlTags(benign.text).length) },
      ],
      engine.options,
    );
    const hostile = perOp.get('hostile')!;
    const ordinary = perOp.get('benign')!;
    const ratio = summarise(roundRatios(hostile, ordinary));
    rows.push({
      bench: '1H',
      what: `sanitizeFromHtmlTags, hostile: ${body.label} (${body.actualBytes} B)`,
      engine: engine.name,
      against: `the same on a benign notice (${benign.actualBytes} B)`,
      figure: ratioText(ratio),
      absolute:
        `hostile ${timeText(summarise(hostile).median)}, ` +
        `benign ${timeText(summarise(ordinary).median)}`,
      target: `≤ ${body.target}×`,
      verdict: ratio.median <= body.target ? 'pass' : 'FAIL',
    });
    engine.log(`1H ${body.label}: ${ratioText(ratio)} of benign (${sink > 0 ? 'ok' : '?'})`);
  }
  return rows;
}
