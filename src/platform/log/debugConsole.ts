/**
 * The debug console: plain text lines with fixed labels. Never pass a PIN, a stored PIN
 * form, an account secret, a scanned code, a decrypted payload or a push token here.
 */
type Sink = (line: string) => void;

let defaultSink: Sink = (line) => {
  if (__DEV__) console.log(line);
};

let sink: Sink = defaultSink;

/** Drops every line that is not being captured; the test set-up uses it to keep output short. */
export function muteDebugConsole(): void {
  defaultSink = () => undefined;
  sink = defaultSink;
}

export function debugLine(line: string): void {
  sink(line);
}

/** Collects every line from now on; for tests. Call the returned stop to restore the console. */
export function captureDebugLines(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return {
    lines,
    stop() {
      sink = defaultSink;
    },
  };
}
