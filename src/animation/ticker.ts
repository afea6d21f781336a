// Frame tickers: one callback per displayed frame while anyone listens.

export type FrameCallback = (nowMs: number) => void;

export interface FrameTicker {
  /** Calls back once per frame until the returned function is called. */
  subscribe(callback: FrameCallback): () => void;
}

type RequestFrame = (callback: (nowMs: number) => void) => number;
type CancelFrame = (handle: number) => void;

/** The app's ticker: one shared requestAnimationFrame loop, running only while someone listens. */
export class AnimationFrameTicker implements FrameTicker {
  private readonly callbacks = new Set<FrameCallback>();
  private handle: number | null = null;

  constructor(
    private readonly requestFrame: RequestFrame = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: CancelFrame = (h) => cancelAnimationFrame(h),
  ) {}

  subscribe(callback: FrameCallback): () => void {
    this.callbacks.add(callback);
    if (this.handle === null) this.handle = this.requestFrame(this.onFrame);
    return () => {
      this.callbacks.delete(callback);
      if (this.callbacks.size === 0 && this.handle !== null) {
        this.cancelFrame(this.handle);
        this.handle = null;
      }
    };
  }

  private readonly onFrame = (nowMs: number): void => {
    this.handle = null;
    for (const callback of [...this.callbacks]) {
      if (this.callbacks.has(callback)) callback(nowMs);
    }
    if (this.callbacks.size > 0 && this.handle === null) {
      this.handle = this.requestFrame(this.onFrame);
    }
  };
}
