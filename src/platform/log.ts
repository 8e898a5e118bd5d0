// The debug log: single plain-text lines, each at a level. `log(line)` writes a routine line;
// `log.warn` and `log.error` mark failures, so they can be told apart and filtered. Tests capture
// the lines through setLogSink or captureLog.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (line: string, level: LogLevel) => void;

const RANK: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warn: 2, error: 3 };

// Every refresh writes its addresses at debug: a release build leaves them out. Development
// builds and code run without a bundler (tests, tools) write everything.
const DEVELOPMENT: boolean =
  typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;

let threshold: LogLevel = DEVELOPMENT ? 'debug' : 'info';

// Routine lines stay console.log lines; failures take the console's own warning and error kinds.
const consoleSink: LogSink = (line, level) => {
  if (RANK[level] < RANK[threshold]) return;
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};

let sink: LogSink = consoleSink;

/** The lowest level the console writes; a build for demos and browser tests asks for debug. */
export function setLogThreshold(level: LogLevel): void {
  threshold = level;
}

/** A level named in a build setting, or undefined for none or an unknown name. */
export function logLevelNamed(name: string | undefined): LogLevel | undefined {
  const level = name?.trim().toLowerCase();
  return level !== undefined && level in RANK ? (level as LogLevel) : undefined;
}

const at =
  (level: LogLevel) =>
  (line: string): void => {
    sink(line, level);
  };

/** Writes a routine line (debug); `log.info`, `log.warn` and `log.error` write at their level. */
export const log = Object.assign(at('debug'), {
  debug: at('debug'),
  info: at('info'),
  warn: at('warn'),
  error: at('error'),
});

/** Replaces where log lines go; returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export interface CapturedLog {
  /** Every line, in order, whatever its level. */
  lines: string[];
  /** The lines written at one level, in order. */
  at: (level: LogLevel) => string[];
  stop: () => void;
}

/** Collects log lines until stop() is called. */
export function captureLog(): CapturedLog {
  const lines: string[] = [];
  const levels: LogLevel[] = [];
  const stop = setLogSink((line, level) => {
    lines.push(line);
    levels.push(level);
  });
  // Tests may empty `lines` between phases; the levels are read beside whatever is left.
  const linesAt = (level: LogLevel) => {
    levels.splice(0, levels.length - lines.length);
    return lines.filter((_, i) => levels[i] === level);
  };
  return { lines, at: linesAt, stop };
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
    log.error(errorText(error));
  });
}
