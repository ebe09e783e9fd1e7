/** Where debug lines go; the app logs with `console.debug`, tests capture them. */
export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => console.debug(line);

/** Writes one diagnostic line, prefixed by the operation that reports it ("AppStore.load: ..."). */
export function debugLog(line: string): void {
  sink(line);
}

/** Replaces the sink; returns a function that restores the previous one. */
export function setDebugSink(next: DebugSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Runs `body` while collecting every debug line; returns the lines (for tests). */
export function captureDebugLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setDebugSink((line) => lines.push(line));
  return { lines, restore };
}
