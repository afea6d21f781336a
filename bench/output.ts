// Where the benchmark scripts leave their results for the runner (bench/out, not committed).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BenchOutput } from './report';

export const outDir = path.join(__dirname, 'out');

export function writeOutput(name: string, output: BenchOutput): void {
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, `${name}.json`), JSON.stringify(output, null, 2));
}

export function readOutput(name: string): BenchOutput {
  return JSON.parse(readFileSync(path.join(outDir, `${name}.json`), 'utf8')) as BenchOutput;
}
