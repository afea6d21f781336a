// Diagnostic lines: one plain line per event, without levels or time stamps.
type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

export function logLine(line: string): void {
  sink(line);
}

/** Tests read the lines instead of the real console. Returns the lines and a restore function. */
export function captureLogLines(): { lines: string[]; restore: () => void } {
  const previous = sink;
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return { lines, restore: () => (sink = previous) };
}
