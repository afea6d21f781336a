/*
 * Records removed keys in call order; while failure is set, removals reject and record nothing.
 */
import type { Preferences } from './types';

export class FakePreferences implements Preferences {
  readonly removed: string[] = [];
  failure: Error | null = null;

  async remove(key: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.removed.push(key);
  }
}
