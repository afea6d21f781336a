// Rebuild requests of a screen's state: every subscriber is told at each request; React batches
// the re-renders, and each component re-renders only if what it reads has changed.
type Listener = () => void;

export class RebuildSignal {
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  requestRebuild(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
