// Tests read the console lines instead of the real console.
import { setLogSink } from './index';

/** Captures the lines from now on; `restore` puts the previous sink back. */
export function captureLogLines(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, restore: () => setLogSink(previous) };
}
