// The start-up sequence. The root component renders nothing (the native launch screen stays)
// until these steps have ended; a step that fails or hangs costs at most its time limit, and a
// step that needs the network is detached, so that an offline start shows the splash at once.
import { logLine } from '../platform/console';
import { errorText } from '../lib/errorText';
import { RebuildSignal } from '../lib/rebuildSignal';

export interface StartUpStep {
  name: string;
  run(): Promise<unknown> | void;
  /** Started, not waited for. */
  detached?: boolean;
}

/** A dead network must never keep the app from showing its splash and Refresh button. */
export const stepTimeLimitMs = 10_000;

/** Whether the first screen may be shown; the root component subscribes to it. */
class StartUpGate extends RebuildSignal {
  ready = false;

  markReady(): void {
    this.ready = true;
    this.requestRebuild();
  }
}

export const startUp = new StartUpGate();

async function runStep(step: StartUpStep): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), stepTimeLimitMs);
  });
  try {
    const outcome = await Promise.race([Promise.resolve().then(() => step.run()), limit]);
    if (outcome === 'timeout') {
      logLine(`${step.name} did not end within ${stepTimeLimitMs / 1000} s; starting without it`);
    }
  } catch (error) {
    logLine(`${step.name} failed: ${errorText(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs the steps one after another, then lets the first screen show. */
export async function main(steps: readonly StartUpStep[]): Promise<void> {
  for (const step of steps) {
    if (step.detached) {
      Promise.resolve()
        .then(() => step.run())
        .catch((error: unknown) => logLine(`${step.name} failed: ${errorText(error)}`));
    } else {
      await runStep(step);
    }
  }
  startUp.markReady();
}
