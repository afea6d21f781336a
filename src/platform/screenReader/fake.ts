// A screen reader for tests: off until a test turns it on; it reports like the device does.
import type { ScreenReader } from './types';

export class FakeScreenReader implements ScreenReader {
  private readonly listeners = new Set<(on: boolean) => void>();

  constructor(private on = false) {}

  subscribe(listener: (on: boolean) => void): () => void {
    this.listeners.add(listener);
    const now = this.on;
    void Promise.resolve().then(() => {
      if (this.listeners.has(listener)) listener(now);
    });
    return () => this.listeners.delete(listener);
  }

  report(on: boolean): void {
    this.on = on;
    this.listeners.forEach((listener) => listener(on));
  }
}

export const screenReader = new FakeScreenReader();
