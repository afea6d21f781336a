// Work that runs at most once per JavaScript context. On Android the context outlives the activity:
// the back key ends the activity, and the next launch mounts the app again in the same context, so a
// guard kept per mount (a ref) would run the work again.

export interface ProcessOnce<T> {
  /** Runs the work the first time; afterwards answers the first run's result. */
  run(): T;
  readonly done: boolean;
}

const forgetters = new Set<() => void>();

export function oncePerProcess<T>(work: () => T): ProcessOnce<T> {
  let result: { value: T } | null = null;
  forgetters.add(() => {
    result = null;
  });
  return {
    run() {
      result ??= { value: work() };
      return result.value;
    },
    get done() {
      return result !== null;
    },
  };
}

/** Forgets every run, as a new process would start; for tests (src/testing/newProcess.ts). */
export function forgetProcessRuns(): void {
  for (const forget of forgetters) forget();
}
