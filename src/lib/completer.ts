// A value that arrives once; everyone who waits gets the first one.
export class Completer<T> {
  readonly promise: Promise<T>;
  private resolvePromise!: (value: T) => void;
  private completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.resolvePromise = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Completes with `value` unless already completed; later calls are ignored. */
  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePromise(value);
  }
}
