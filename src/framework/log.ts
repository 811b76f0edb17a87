export type LogLevel = 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, message: string) => void;

let sink: LogSink | null = null;

/** Writes one line to the console (kept in production builds). Never pass a secret. */
export function log(message: string, level: LogLevel = 'info'): void {
  if (sink) {
    sink(level, message);
    return;
  }
  if (level === 'error') console.error(message);
  else if (level === 'warn') console.warn(message);
  else console.info(message);
}

export function setLogSink(next: LogSink | null): void {
  sink = next;
}

export interface CapturedLogs {
  lines: string[];
  entries: { level: LogLevel; message: string }[];
  restore(): void;
}

/** Routes every line into memory until `restore()`; meant for tests. */
export function captureLogs(): CapturedLogs {
  const previous = sink;
  const captured: CapturedLogs = {
    lines: [],
    entries: [],
    restore: () => {
      sink = previous;
    },
  };
  sink = (level, message) => {
    captured.lines.push(message);
    captured.entries.push({ level, message });
  };
  return captured;
}
