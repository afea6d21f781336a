// Benchmark 2: loadFeed (bytes in, records out) against a strict decode plus JSON.parse of the same
// bytes. A feed past loadFeed's 8 MiB limit is timed through readFeed, the part of loadFeed after
// the request: the same decoding, parsing and records. Engine-neutral: the decoder to compare with is handed in (Node's own, or on Hermes the
// pure-JS one that Expo installs in the app's runtime).
import { feedLimits, loadFeed, readFeed } from '../src/inbox/feed';
import { feedJson, utf8Bytes } from './corpus';
import { interleavedRounds, roundRatios, summarise, type Engine } from './harness';
import { bytesText, grouped, ratioText, timeText, type Row } from './report';

export interface Utf8Decoder {
  decode(input: Uint8Array): string;
}
export type DecoderClass = new (label: string, options: { fatal: boolean }) => Utf8Decoder;

export const feedCounts = [10, 1_000, 100_000] as const;

const address = 'http://127.0.0.1:8080/api/infos.php';
const contentType = 'application/json; charset=utf-8';

export async function benchFeed(
  engine: Engine,
  Decoder: DecoderClass,
  decoderName: string,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const count of feedCounts) {
    const bytes = utf8Bytes(feedJson(count, count));
    const get = () => Promise.resolve({ contentType, body: bytes });
    const whole = bytes.length <= feedLimits.maxBodyBytes;
    const name = whole ? 'loadFeed' : 'readFeed';
    const load = whole
      ? () => loadFeed(address, get)
      : () => Promise.resolve(readFeed(contentType, bytes));
    const check = await load();
    if (!('notifications' in check) || check.notifications.length !== count) {
      throw new Error(`the feed of ${count} did not load: ${JSON.stringify(check).slice(0, 200)}`);
    }
    let sink = 0;
    const perOp = await interleavedRounds(
      [
        {
          name: 'loadFeed',
          run: async () => {
            const outcome = await load();
            if ('notifications' in outcome) sink += outcome.notifications.length;
          },
        },
        {
          name: 'floor',
          run: () => {
            const text = new Decoder('utf-8', { fatal: true }).decode(bytes);
            sink += (JSON.parse(text) as { notification: unknown[] }).notification.length;
          },
        },
      ],
      engine.options,
    );
    const ours = perOp.get('loadFeed')!;
    const floor = perOp.get('floor')!;
    const ratio = summarise(roundRatios(ours, floor));
    const counted = count === 10 ? 'report' : '≤ 1.3×';
    rows.push({
      bench: '2',
      what:
        `${name}, ${grouped(count)} notices (${bytesText(bytes.length)})` +
        (whole ? '' : ', past the 8 MiB feed limit'),
      engine: engine.name,
      against: `${decoderName} + JSON.parse`,
      figure: ratioText(ratio),
      absolute: `${name} ${timeText(summarise(ours).median)}, floor ${timeText(summarise(floor).median)}`,
      target: counted,
      verdict: counted === 'report' ? 'report' : ratio.median <= 1.3 ? 'pass' : 'FAIL',
    });
    engine.log(`2 ${count}: ${ratioText(ratio)} (${sink > 0 ? 'ok' : '?'})`);
  }
  return rows;
}
