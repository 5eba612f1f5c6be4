// The platform's debug output: plain lines, no levels. Never pass a password, a token,
// a header or a form field here.
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

export function debugPrint(line: string): void {
  sink(line);
}

/** Redirects the debug output (tests read it); call with no argument to restore the console. */
export function setDebugSink(next?: Sink): void {
  sink = next ?? consoleSink;
}
