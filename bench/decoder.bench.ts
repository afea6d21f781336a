// On Hermes: our UTF-8 decoder against the pure-JS TextDecoder that Expo installs in the app's
// runtime, on an ASCII-heavy feed and on a mixed Indonesian one (accented letters, emoji).
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { decodeUtf8 } from '../src/inbox/textDecoding';
import { asciiHeavy, feedJson, mixedIndonesian, utf8Bytes } from './corpus';
import { interleavedRounds, roundRatios, summarise, type Engine } from './harness';
import { bytesText, ratioText, timeText, type Row } from './report';

// The least any script decoder must do on this engine: make text of the bytes. Hermes has no
// native decoder, and String.fromCharCode over runs of bytes is its quickest way from bytes to
// text (one native call per 4,096 units, as ours does it). Expo's time over this step's bounds
// the speed-up that any decoder written in JavaScript can reach.
function bytesToTextStep(bytes: Uint8Array): string {
  let text = '';
  for (let from = 0; from < bytes.length; from += 4096) {
    const to = Math.min(from + 4096, bytes.length);
    text += String.fromCharCode.apply(null, bytes.subarray(from, to) as unknown as number[]);
  }
  return text;
}

export async function benchDecoder(engine: Engine): Promise<Row[]> {
  const rows: Row[] = [];
  const inputs = [
    { label: 'ASCII-heavy feed, 1,000 notices', text: feedJson(1, 1_000, asciiHeavy) },
    { label: 'mixed Indonesian feed, 1,000 notices', text: feedJson(2, 1_000, mixedIndonesian) },
  ];
  for (const { label, text } of inputs) {
    const bytes = utf8Bytes(text);
    const expo = new ExpoTextDecoder('utf-8', { fatal: true });
    if (decodeUtf8(bytes) !== text || expo.decode(bytes) !== text) {
      throw new Error(`a decoder got the ${label} wrong`);
    }
    const nonAscii = text.length - text.replace(/[^\u0000-\u007f]/g, '').length;
    let sink = 0;
    const perOp = await interleavedRounds(
      [
        { name: 'ours', run: () => (sink += decodeUtf8(bytes).length) },
        {
          name: 'expo',
          run: () => (sink += new ExpoTextDecoder('utf-8', { fatal: true }).decode(bytes).length),
        },
        { name: 'step', run: () => (sink += bytesToTextStep(bytes).length) },
      ],
      engine.options,
    );
    const ours = perOp.get('ours')!;
    const expoTimes = perOp.get('expo')!;
    // Expo's time over ours: how many times faster ours is.
    const speedUp = summarise(roundRatios(expoTimes, ours));
    const step = perOp.get('step')!;
    const ceiling = summarise(roundRatios(expoTimes, step));
    rows.push({
      bench: '2D',
      what: `decodeUtf8 speed-up, ${label} (${bytesText(bytes.length)}, ${((100 * nonAscii) / text.length).toFixed(1)}% non-ASCII characters)`,
      engine: engine.name,
      against: "Expo's pure-JS TextDecoder (fatal)",
      figure: ratioText(speedUp),
      absolute: `ours ${timeText(summarise(ours).median)}, Expo ${timeText(summarise(expoTimes).median)}`,
      target: '≥ 3× faster',
      verdict: speedUp.median >= 3 ? 'pass' : 'FAIL',
    });
    rows.push({
      bench: '2D',
      what: `the bytes-to-text step alone (fromCharCode over 4,096-byte runs), ${label}: the most any script decoder can gain`,
      engine: engine.name,
      against: "Expo's pure-JS TextDecoder (fatal)",
      figure: ratioText(ceiling),
      absolute: `step ${timeText(summarise(step).median)}, Expo ${timeText(summarise(expoTimes).median)}`,
      target: 'report',
      verdict: 'report',
    });
    engine.log(`2D ${label}: ${ratioText(speedUp)} faster (${sink > 0 ? 'ok' : '?'})`);
  }
  return rows;
}
