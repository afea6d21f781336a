// A connection for tests: online until a test says otherwise; it reports like the device does.
import type { Connectivity } from './types';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  get subscribers(): number {
    return this.listeners.size;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    const now = this.online;
    void Promise.resolve().then(() => {
      if (this.listeners.has(listener)) listener(now);
    });
    return () => this.listeners.delete(listener);
  }

  /** The platform reports a state (the same one again is reported too, as on a device). */
  report(online: boolean): void {
    this.online = online;
    this.listeners.forEach((listener) => listener(online));
  }
}

export const connectivity = new FakeConnectivity();
