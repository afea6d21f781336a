// Benchmarks 1, 2 and 7 on Node's V8: writes bench/out/node.json for the runner.
import { benchFeed } from './feed.bench';
import type { Engine } from './harness';
import { benchNavigation } from './navigation.bench';
import { writeOutput } from './output';
import { fingerprint } from './corpus';
import { benchSanitize, hostileCorpus, sanitizeCorpus } from './sanitize.bench';

async function main(): Promise<void> {
  // Taken before the first benchmark, so `seconds` at the end covers all three of them and the
  // building of the notes, but not the loading of the modules above.
  const started = performance.now();
  // One engine object serves all three benchmarks, so their rows share a name, a clock and the
  // same sampling options. `now` returns milliseconds, the unit of `minSampleMs` and `warmupMs`.
  const engine: Engine = {
    name: `Node ${process.version} (V8)`,
    options: { now: () => performance.now(), rounds: 31, minSampleMs: 200, warmupMs: 500 },
    log: (line) => console.log(line),
  };
  // Each await finishes before the next benchmark is called, so no two of them compete for the
  // thread while timing. The rows keep this order in the output.
  const rows = [
    ...(await benchSanitize(engine)),
    ...(await benchFeed(engine, TextDecoder, "Node's TextDecoder (fatal)")),
    ...(await benchNavigation(engine)),
  ];
  // Reached only when every benchmark has resolved: if one throws, nothing is written and a
  // node.json from an earlier run stays as it was. The corpora described in the notes are asked
  // for here, after the timing, so that work falls outside the measured rounds.
  writeOutput('node', {
    rows,
    notes: [
      'Benchmark 1 corpus (generated at run time, not shipped; FNV-1a fingerprints so a change ' +
        `shows): ${sanitizeCorpus()
          .map((doc) => `${doc.label} → ${doc.actualBytes} B, ${doc.fingerprint}`)
          .join('; ')}. The floor is parse5.parseFragment with a div context, as the app calls ` +
        'it; sanitize-html is given the same allow-list (tags, attributes, schemes), drops the ' +
        "corpus's disallowed elements with their content (nonTextTags) and is followed by the " +
        "same tag removals, so both do the app's job.",
      `Benchmark 1H: sanitizeFromHtmlTags on hostile bodies of about 360 KB, each against the ` +
        `same on a benign notice of the same size (noticeHtml, ${hostileCorpus().benign.actualBytes} B, ` +
        `${fingerprint(hostileCorpus().benign.text)}), in the same interleaved rounds. The bodies: ` +
        hostileCorpus()
          .bodies.map((body) => `${body.label} (${body.actualBytes} B)`)
          .join('; ') +
        '. The first is the target of the guard (≤ 2×). The others have 2.5×: a body that crosses ' +
        'the nesting bound only at its end is parsed twice up to there (once to find the token ' +
        'that would open deeper, once alone); the table and line-break bodies carry a tag every ' +
        'few bytes, against a notice that is mostly text.',
      "Benchmark 2 on V8: the floor is Node's native TextDecoder('utf-8', { fatal: true }) and " +
        'JSON.parse; loadFeed gets the same bytes from a get() that resolves at once with ' +
        '"application/json; charset=utf-8". Clock: performance.now().',
      'Benchmark 7: decideNavigation with the default six host entries; each address is padded ' +
        "with 'a' to exactly 100 B and to 2 MiB, and the two take turns in the rounds. The last row " +
        'times the costliest host the decision accepts (253 characters of Punycode labels, which ' +
        'the UTS #46 check of tr46 decodes) against an ordinary listed link, for reading.',
    ],
    seconds: (performance.now() - started) / 1000,
  });
}

// No catch here: a rejection stays unhandled, which Node by default reports before it exits with a
// failure code.
void main();
