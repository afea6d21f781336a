// Runs inside the Hermes CLI (bundled by bench/hermes.ts): benchmarks 1, 2 and 7, and the decoders.
// Hermes has no console, performance or TextDecoder: print, Date.now and Expo's decoder stand in.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { benchDecoder } from './decoder.bench';
import { benchFeed } from './feed.bench';
import type { Engine } from './harness';
import { benchNavigation } from './navigation.bench';
import { benchSanitize } from './sanitize.bench';

declare const print: (line: string) => void;
declare const HERMES_ENGINE_NAME: string;

const engine: Engine = {
  name: HERMES_ENGINE_NAME,
  // Date.now counts whole milliseconds: samples of at least 100 ms keep its grain under 1%.
  options: { now: () => Date.now(), rounds: 15, minSampleMs: 100, warmupMs: 200 },
  log: (line) => print(`log ${line}`),
};

async function main(): Promise<void> {
  const rows = [
    ...(await benchSanitize(engine)),
    ...(await benchFeed(engine, ExpoTextDecoder, "Expo's pure-JS TextDecoder (fatal)")),
    ...(await benchDecoder(engine)),
    ...(await benchNavigation(engine)),
  ];
  print(`rows ${JSON.stringify(rows)}`);
}

main().catch((error: unknown) => {
  print(
    `error ${error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error)}`,
  );
});
