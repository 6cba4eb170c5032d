// The device log. Plain console output on every platform; tests may redirect it.
type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

export function log(...parts: unknown[]): void {
  sink(parts.map((p) => (p instanceof Error ? p.message : String(p))).join(''));
}

/** Redirects the log (tests); returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
