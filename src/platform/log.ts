// The debug log: single plain-text lines. Tests capture them through setLogSink.

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  console.log(line);
};

let sink: LogSink = consoleSink;

export function log(line: string): void {
  sink(line);
}

/** Replaces where log lines go; returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects log lines into an array until the returned stop() is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = setLogSink((line) => {
    lines.push(line);
  });
  return { lines, stop };
}

/** The message of an error as one line, whatever was thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Logs a rejection of a call that nobody waits for, so none goes unhandled. */
export function logUnhandled(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => {
    log(errorText(error));
  });
}
