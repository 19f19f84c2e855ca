// The module's debug log: plain lines, no levels. Tests and the host simulator can listen in.
type Sink = (line: string) => void;

const sinks = new Set<Sink>();
let consoleEnabled = true;

export function debugLog(line: string): void {
  if (consoleEnabled) console.debug(line);
  for (const sink of sinks) sink(line);
}

/** Adds a listener for debug lines; returns its remover. */
export function addDebugSink(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Collects debug lines until `stop` is called (for tests). */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addDebugSink((l) => lines.push(l));
  return { lines, stop };
}

export function setConsoleDebug(enabled: boolean): void {
  consoleEnabled = enabled;
}
