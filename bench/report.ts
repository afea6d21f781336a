// One row of the benchmark table, and how figures are written in it. Engine-neutral.
import type { Summary } from './harness';

export type Verdict = 'pass' | 'FAIL' | 'report';

export interface Row {
  /** The benchmark's number, as in BENCHMARKS.md. */
  bench: string;
  what: string;
  /** The engine (or tool) that produced the figure. */
  engine: string;
  against: string;
  /** The compared figure: a ratio with its spread, a count or a size. */
  figure: string;
  /** Absolute values behind the figure, for reading only: they are never compared across runs. */
  absolute: string;
  target: string;
  verdict: Verdict;
}

/** What one benchmark script leaves in bench/out/<name>.json for the runner. */
export interface BenchOutput {
  rows: Row[];
  /** Lines for BENCHMARKS.md: set-up, engine details, profiles, explanations. */
  notes: string[];
  seconds: number;
}

function digits(value: number): string {
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/** "1.18× (IQR 1.15–1.21, range 1.10–1.30)". */
export function ratioText(summary: Summary): string {
  return (
    `${digits(summary.median)}× (IQR ${digits(summary.q1)}–${digits(summary.q3)}, ` +
    `range ${digits(summary.min)}–${digits(summary.max)})`
  );
}

/** A duration in the unit that suits it. */
export function timeText(ms: number): string {
  if (ms < 0) return `−${timeText(-ms)}`;
  if (ms < 0.001) return `${digits(ms * 1e6)} ns`;
  if (ms < 1) return `${digits(ms * 1000)} µs`;
  if (ms < 1000) return `${digits(ms)} ms`;
  return `${digits(ms / 1000)} s`;
}

/** 100000 as "100,000", without Intl (Hermes may lack it). */
export function grouped(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function bytesText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${digits(bytes / 1024)} KiB`;
  return `${digits(bytes / (1024 * 1024))} MiB`;
}
