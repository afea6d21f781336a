// A launcher for tests: records what it was asked and answers as told.
import type { Launcher } from './types';

export class FakeLauncher implements Launcher {
  readonly calls: string[] = [];
  canOpenAnswer: boolean | Error = true;
  openFailure: Error | null = null;

  async canOpen(address: string): Promise<boolean> {
    this.calls.push(`canOpen ${address}`);
    if (this.canOpenAnswer instanceof Error) throw this.canOpenAnswer;
    return this.canOpenAnswer;
  }

  async open(address: string): Promise<void> {
    this.calls.push(`open ${address}`);
    if (this.openFailure) throw this.openFailure;
  }
}
