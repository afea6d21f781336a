// Interleaved timing rounds, medians and spreads: how every timed figure of the benchmarks is taken.
// Engine-neutral (no Node APIs), so that the Hermes bundle runs the same code as Node.

/** Milliseconds from an arbitrary origin. */
export type Clock = () => number;

export interface Subject {
  name: string;
  /** One operation; a returned promise is awaited before the next one starts. */
  run: () => unknown;
}

export interface RoundOptions {
  now: Clock;
  /** At least 15: every figure is a median over rounds. */
  rounds: number;
  /** Each sample repeats its operation until it lasts this long, so the clock's grain stays small. */
  minSampleMs: number;
  /** Time spent running each subject before the calibration, for the JIT (V8) and caches. */
  warmupMs: number;
}

/** Where a benchmark runs: the engine's name, its clock and collector, and how to report progress. */
export interface Engine {
  name: string;
  options: RoundOptions;
  log: (line: string) => void;
}

export interface Summary {
  median: number;
  q1: number;
  q3: number;
  min: number;
  max: number;
}

function isPromise(value: unknown): value is Promise<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** Runs the subject `count` times; returns the elapsed milliseconds. */
async function timeRuns(subject: Subject, count: number, now: Clock): Promise<number> {
  const start = now();
  for (let i = 0; i < count; i++) {
    const result = subject.run();
    if (isPromise(result)) await result;
  }
  return now() - start;
}

/** The number of operations per sample that makes one sample last at least `minSampleMs`. */
async function calibrate(subject: Subject, options: RoundOptions): Promise<number> {
  let count = 1;
  for (;;) {
    const elapsed = await timeRuns(subject, count, options.now);
    if (elapsed >= options.minSampleMs) return count;
    // Aim a little past the minimum, then check again.
    const factor = elapsed <= 0 ? 10 : Math.min(10, (1.2 * options.minSampleMs) / elapsed);
    count = Math.max(count + 1, Math.ceil(count * factor));
  }
}

/**
 * Times the subjects in interleaved rounds (A B A B …). Returns, per subject, the milliseconds
 * per operation of each round, in round order.
 */
export async function interleavedRounds(
  subjects: readonly Subject[],
  options: RoundOptions,
): Promise<Map<string, number[]>> {
  const counts = new Map<string, number>();
  for (const subject of subjects) {
    const warmEnd = options.now() + options.warmupMs;
    do {
      await timeRuns(subject, 1, options.now);
    } while (options.now() < warmEnd);
    counts.set(subject.name, await calibrate(subject, options));
  }
  const perOp = new Map<string, number[]>(subjects.map((subject) => [subject.name, []]));
  for (let round = 0; round < options.rounds; round++) {
    for (const subject of subjects) {
      const count = counts.get(subject.name)!;
      const elapsed = await timeRuns(subject, count, options.now);
      perOp.get(subject.name)!.push(elapsed / count);
    }
  }
  return perOp;
}

function quantile(sorted: readonly number[], q: number): number {
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const above = Math.ceil(position);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (position - below);
}

export function summarise(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error('no values to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0]!,
    max: sorted[sorted.length - 1]!,
  };
}

/** Round-by-round ratios a[i] / b[i]: both were taken in the same round, next to each other. */
export function roundRatios(a: readonly number[], b: readonly number[]): number[] {
  if (a.length !== b.length) throw new Error('ratios need the same rounds on both sides');
  return a.map((value, i) => value / b[i]!);
}
