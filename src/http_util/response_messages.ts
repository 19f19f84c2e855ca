// The port through which the response stage tells the user about an answer (the server's message, a
// failed network). The app wires it to its toast at start-up; until then (and in tests that do not
// wire it) the messages only reach the debug log.
import { debugLog } from "../utils/log";

export type ResponseMessageSink = (text: string, position?: "center") => void;

let sink: ResponseMessageSink | null = null;

/** Installs the view that shows the messages (null removes it); returns the one it replaced. */
export function setResponseMessageSink(next: ResponseMessageSink | null): ResponseMessageSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** Shows `text`; a sink that cannot show it (no screen) never fails the answer it reports. */
export function showResponseMessage(text: string, position?: "center"): void {
  if (!sink) {
    debugLog(`response message: ${text}`);
    return;
  }
  try {
    if (position) sink(text, position);
    else sink(text);
  } catch (e) {
    debugLog(`toast failed: ${(e as Error)?.message ?? e}`);
  }
}
