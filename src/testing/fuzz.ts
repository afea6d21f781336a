// Settings shared by the property tests: bounded runs in `npm test`, FUZZ_RUNS for deep runs.
export function fuzzRuns(normal: number): number {
  const deep = Number(process.env.FUZZ_RUNS);
  return Number.isFinite(deep) && deep > 0 ? deep : normal;
}
