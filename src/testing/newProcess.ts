// Tests start each case as a new process: every once-per-process guard forgotten, no screen ready.
import { forgetProcessRuns } from '../lib/oncePerProcess';
import { openRequests } from '../navigation/openRequests';
import { startUp } from '../shell/main';

export function startNewProcess(): void {
  forgetProcessRuns();
  startUp.ready = false;
  openRequests.reset();
}
