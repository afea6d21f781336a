// Diagnostic lines: one plain line per event, without levels or time stamps.
type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

export function logLine(line: string): void {
  sink(line);
}

/** Sends the lines elsewhere (tests read them); returns the sink it replaced. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
