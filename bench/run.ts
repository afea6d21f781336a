// `npm run bench`: runs every benchmark, one process at a time, prints one table and rewrites
// BENCHMARKS.md with the figures, the machine, the commands and how long it all took.
// `npm run bench -- node jest` runs only those steps and leaves BENCHMARKS.md alone.
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { outDir, readOutput } from './output';
import type { BenchOutput, Row } from './report';

const root = path.resolve(__dirname, '..');

interface Step {
  name: string;
  /** What it measures, for the log. */
  title: string;
  command: string[];
  /** The result files it leaves in bench/out. */
  outputs: string[];
}

const tsx = [process.execPath, '--import', 'tsx'];

const steps: Step[] = [
  {
    name: 'node',
    title: 'benchmarks 1, 2 and 7 on V8',
    command: [...tsx, 'bench/node.ts'],
    outputs: ['node'],
  },
  {
    name: 'hermes',
    title:
      "benchmarks 1, 2 and 7 and the UTF-8 decoders on the phone's Hermes (built once per machine by scripts/buildHermes.mjs when missing)",
    command: [...tsx, 'bench/hermes.ts'],
    outputs: ['hermes'],
  },
  {
    name: 'jest',
    title: 'benchmarks 3 and 4 under jest',
    command: [
      process.execPath,
      'node_modules/jest/bin/jest.js',
      '--config',
      'bench/jest.bench.config.js',
      '--runInBand',
      '--silent',
    ],
    outputs: ['renderScope', 'inboxFirstRender'],
  },
  {
    name: 'bundle',
    title: 'benchmark 5, what a release build ships (bytecode with the release flags, assets)',
    command: [...tsx, 'bench/bundleSize.bench.ts'],
    outputs: ['bundleSize'],
  },
  {
    name: 'coldStart',
    title: 'benchmark 8, the cold start of the Android bundle over a stub of the native side',
    command: [...tsx, 'bench/coldStart.bench.ts'],
    outputs: ['coldStart'],
  },
  {
    name: 'preview',
    title: 'benchmark 6, the browser preview start',
    command: [...tsx, 'bench/previewStart.bench.ts'],
    outputs: ['previewStart'],
  },
];

/** The command as a reader would type it. */
function shown(command: string[]): string {
  return command
    .map((part) => (part === process.execPath ? 'node' : part))
    .join(' ')
    .replace('node node_modules/jest/bin/jest.js', 'npx jest');
}

function cell(text: string): string {
  return text.replace(/\|/g, '\\|');
}

function table(rows: Row[]): string {
  const lines = [
    '| # | what | engine | against | figure (median, spread) | absolute (this run only) | target | verdict |',
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    const verdict = row.verdict === 'FAIL' ? '**FAIL**' : row.verdict;
    lines.push(
      `| ${[row.bench, row.what, row.engine, row.against, row.figure, row.absolute, row.target, verdict].map(cell).join(' | ')} |`,
    );
  }
  return lines.join('\n');
}

/** Which app code was measured: the commit, and the files changed on top of it. */
function codeState(): string[] {
  const git = (args: string[]) =>
    spawnSync('git', args, { cwd: root, encoding: 'utf8' }).stdout?.trim() ?? '';
  const commit = git(['rev-parse', '--short', 'HEAD']) || 'unknown';
  const changed = git(['status', '--porcelain', '--', 'src', 'index.ts', 'app.config.ts'])
    .split('\n')
    .filter(Boolean)
    .map((line) => line.slice(3));
  return [
    `- app code: commit ${commit}` +
      (changed.length > 0 ? `, with uncommitted changes to ${changed.join(', ')}` : ''),
  ];
}

function machine(): string[] {
  const cpu = os.cpus()[0]?.model ?? 'unknown';
  return [
    `- CPU: ${cpu}, \`nproc\` ${os.availableParallelism()}`,
    `- memory: ${(os.totalmem() / 2 ** 30).toFixed(1)} GiB`,
    `- OS: ${os.type()} ${os.release()} (${os.arch()})`,
    `- Node ${process.version}`,
  ];
}

function minutes(seconds: number): string {
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)} min ${whole % 60} s`;
}

function writeBenchmarksMd(
  code: string[],
  results: { step: Step; output: BenchOutput[]; seconds: number }[],
  total: number,
) {
  const rows = results.flatMap((result) => result.output.flatMap((output) => output.rows));
  const failed = rows.filter((row) => row.verdict === 'FAIL');
  const engines = [...new Set(rows.map((row) => row.engine))];
  const text = [
    '# Benchmarks',
    '',
    `Written by \`npm run bench\` (bench/run.ts) on ${new Date().toISOString().slice(0, 10)}; rewritten by every full run, so do not edit it by hand. The run took ${minutes(total)}.`,
    '',
    'Every timed figure is a ratio of two things measured in the same run, in interleaved rounds (A B A B …), given as the median of the per-round ratios with the interquartile range and the full range. Absolute times are shown for reading only: they are never compared across runs or machines. Counts (benchmark 3) and sizes (benchmark 5) are exact and taken once.',
    '',
    '## Results',
    '',
    table(rows),
    '',
    failed.length === 0
      ? 'Every target was met in this run.'
      : `Targets missed in this run: ${failed.map((row) => `${row.bench} (${row.what}, ${row.engine})`).join('; ')}.`,
    '',
    '## Machine and code',
    '',
    ...machine(),
    ...code,
    '',
    '## Engines',
    '',
    'Which engine gave which figure (the engine column of the table):',
    '',
    ...engines.map((engine) => `- ${engine}`),
    '',
    '## How the figures are taken',
    '',
    '- bench/harness.ts: each subject is warmed up, then calibrated to repeat its operation until one sample lasts at least the minimum (200 ms on V8, 100 ms on Hermes, whose clock is Date.now()); then the subjects take turns, one sample each per round, for 31 rounds on V8 and 15 on Hermes. A figure is the median of the round-by-round ratios. No collection is forced between samples: on this kind of machine a forced full collection made the following samples several times slower (its pages are given back and faulted in again), so collections cost whoever causes them.',
    '- Inputs (bench/corpus.ts) are generated at run time from fixed seeds with a seeded PRNG (mulberry32), identically on V8 and Hermes: notice HTML with paragraphs, lists, <br>, &nbsp;, <strong>, <span style>, links and disallowed markup (script, style, iframe, font, u, javascript: links, onerror attributes, comments) in Indonesian, and feed envelopes of notices ({ id, title, body, date, status_read }) encoded as UTF-8. The mixed feed carries accented letters and emoji.',
    ...results.flatMap((result) =>
      result.output.flatMap((output) => output.notes.map((note) => `- ${note}`)),
    ),
    '',
    '## Commands',
    '',
    '```sh',
    'npm install && npm run bench    # everything below, one step at a time',
    ...results.map(
      (result) =>
        `${shown(result.step.command).padEnd(72)} # ${result.step.title}, ${minutes(result.seconds)}`,
    ),
    '```',
    '',
  ].join('\n');
  writeFileSync(path.join(root, 'BENCHMARKS.md'), text);
}

function main(): void {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !steps.some((step) => step.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `unknown steps ${unknown.join(', ')}; known: ${steps.map((s) => s.name).join(', ')}`,
    );
  }
  const chosen = wanted.length === 0 ? steps : steps.filter((step) => wanted.includes(step.name));
  // Taken before the steps: the code they measured.
  const code = codeState();
  const started = performance.now();
  const results: { step: Step; output: BenchOutput[]; seconds: number }[] = [];
  for (const step of chosen) {
    console.log(`\n== ${step.name}: ${step.title}\n$ ${shown(step.command)}`);
    // A step that leaves no fresh result must not pass off an old one.
    for (const name of step.outputs) rmSync(path.join(outDir, `${name}.json`), { force: true });
    const stepStart = performance.now();
    const run = spawnSync(step.command[0]!, step.command.slice(1), { cwd: root, stdio: 'inherit' });
    if (run.status !== 0) {
      throw new Error(`step ${step.name} failed (exit ${run.status ?? run.signal})`);
    }
    results.push({
      step,
      output: step.outputs.map(readOutput),
      seconds: (performance.now() - stepStart) / 1000,
    });
  }
  const total = (performance.now() - started) / 1000;
  const rows = results.flatMap((result) => result.output.flatMap((output) => output.rows));
  console.log(`\n${table(rows)}\n`);
  console.log(
    `${rows.filter((row) => row.verdict === 'FAIL').length} targets missed; ${minutes(total)}.`,
  );
  if (chosen.length === steps.length) {
    writeBenchmarksMd(code, results, total);
    console.log('BENCHMARKS.md rewritten.');
  } else {
    console.log('Only some steps ran: BENCHMARKS.md left as it was.');
  }
}

main();
