/*
 * Checks that a second run answers the stored result and that forgetProcessRuns makes the work run
 * again.
 */
import { forgetProcessRuns, oncePerProcess } from './oncePerProcess';

describe('oncePerProcess', () => {
  it('runs the work once and answers its first result until the process is new', () => {
    let runs = 0;
    // Each real run answers a new number, so a repeat would show.
    const once = oncePerProcess(() => ++runs);
    expect(once.done).toBe(false);
    expect([once.run(), once.run()]).toEqual([1, 1]);
    expect(once.done).toBe(true);
    forgetProcessRuns();
    expect(once.done).toBe(false);
    expect(once.run()).toBe(2);
  });
});
