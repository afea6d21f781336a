// A frame ticker for tests: time moves only when a test says so.
import type { FrameCallback, FrameTicker } from '../animation/ticker';

/** A ticker for tests: time moves only when `advance` is called. */
export class ManualTicker implements FrameTicker {
  private readonly callbacks = new Set<FrameCallback>();
  now = 0;

  subscribe(callback: FrameCallback): () => void {
    this.callbacks.add(callback);
    return () => {
      this.callbacks.delete(callback);
    };
  }

  get listening(): number {
    return this.callbacks.size;
  }

  /** Delivers one frame at now + ms. */
  tick(ms = 16): void {
    this.now += ms;
    for (const callback of [...this.callbacks]) {
      if (this.callbacks.has(callback)) callback(this.now);
    }
  }

  /** Delivers frames of `frameMs` until `ms` have passed. */
  advance(ms: number, frameMs = 16): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(frameMs, left);
      this.tick(step);
      left -= step;
    }
  }
}
