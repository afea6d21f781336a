// On Hermes: our UTF-8 decoder against the pure-JS TextDecoder that Expo installs in the app's
// runtime, on an ASCII-heavy feed and on a mixed Indonesian one (accented letters, emoji).
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { decodeUtf8 } from '../src/inbox/textDecoding';
import { asciiHeavy, feedJson, mixedIndonesian, utf8Bytes } from './corpus';
import { interleavedRounds, roundRatios, summarise, type Engine } from './harness';
import { bytesText, ratioText, timeText, type Row } from './report';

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
      ],
      engine.options,
    );
    const ours = perOp.get('ours')!;
    const expoTimes = perOp.get('expo')!;
    // Expo's time over ours: how many times faster ours is.
    const speedUp = summarise(roundRatios(expoTimes, ours));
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
    engine.log(`2D ${label}: ${ratioText(speedUp)} faster (${sink > 0 ? 'ok' : '?'})`);
  }
  return rows;
}
