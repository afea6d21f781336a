import type { SystemBack } from './types';

export class FakeSystemBack implements SystemBack {
  private handlers: (() => boolean)[] = [];
  exits = 0;

  addListener(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  exitApp(): void {
    this.exits += 1;
  }

  /** Presses the key: the newest handler first, as the platform does. Returns whether it was consumed. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }
}
