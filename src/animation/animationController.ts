// A driver of a value between 0.0 and 1.0, moved linearly per frame.
import type { FrameTicker } from './ticker';

export type Listener = () => void;

type Movement =
  | { kind: 'to'; from: number; target: number; startMs: number | null }
  | { kind: 'repeat'; from: number; forward: boolean; startMs: number | null };

export class AnimationController {
  private currentValue: number;
  private readonly listeners: Listener[] = [];
  private movement: Movement | null = null;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  /** `durationMs` is the time for the whole range 0.0 to 1.0. */
  constructor(
    private readonly ticker: FrameTicker,
    readonly durationMs: number,
    value = 0,
  ) {
    this.currentValue = value;
  }

  get value(): number {
    return this.currentValue;
  }

  get isAnimating(): boolean {
    return this.movement !== null;
  }

  /** Listeners run in the order they were added, at every change of the value. */
  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Moves from the current value to `target` at the rate of the whole range per duration. */
  animateTo(target: number): void {
    if (this.disposed) return;
    this.stop();
    if (target === this.currentValue) {
      // Already there: the movement ends at once, as one change.
      this.setValue(target);
      return;
    }
    this.start({ kind: 'to', from: this.currentValue, target, startMs: null });
  }

  /** Runs 0 → 1 → 0 … one duration each way, until reset or disposed. */
  repeatReverse(): void {
    if (this.disposed) return;
    this.stop();
    this.start({ kind: 'repeat', from: this.currentValue, forward: true, startMs: null });
  }

  /** Stops any movement and jumps to 0.0. */
  reset(): void {
    if (this.disposed) return;
    this.stop();
    this.setValue(0);
  }

  stop(): void {
    this.movement = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.length = 0;
  }

  private start(movement: Movement): void {
    this.movement = movement;
    this.unsubscribe = this.ticker.subscribe(this.onTick);
  }

  private readonly onTick = (nowMs: number): void => {
    const movement = this.movement;
    if (!movement) return;
    // The first frame after a start has elapsed 0, as the time is counted from it.
    if (movement.startMs === null) movement.startMs = nowMs;
    const elapsed = nowMs - movement.startMs;
    const travelled = elapsed / this.durationMs;

    if (movement.kind === 'to') {
      const distance = Math.abs(movement.target - movement.from);
      if (travelled >= distance) {
        this.stop();
        this.setValue(movement.target);
        return;
      }
      const direction = movement.target > movement.from ? 1 : -1;
      this.setValue(movement.from + direction * travelled);
      return;
    }

    // Back and forth: first to 1.0 from wherever it was, then whole ranges.
    let position = movement.forward ? movement.from + travelled : movement.from - travelled;
    let { from, forward } = movement;
    let startMs = movement.startMs;
    while (position > 1 || position < 0) {
      const used = forward ? 1 - from : from;
      startMs += used * this.durationMs;
      from = forward ? 1 : 0;
      forward = !forward;
      const rest = (nowMs - startMs) / this.durationMs;
      position = forward ? from + rest : from - rest;
    }
    this.movement = { kind: 'repeat', from, forward, startMs };
    this.setValue(position);
  };

  private setValue(value: number): void {
    this.currentValue = value;
    for (const listener of [...this.listeners]) listener();
  }
}
