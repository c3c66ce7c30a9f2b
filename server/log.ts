// The service's log: one JSON line per event, with its time and level, for whatever collects the
// output (journald, a file, a log shipper).
import pino from 'pino';

export type Logger = pino.Logger;

export interface LoggerOptions {
  /** Receives each line (without its line break); standard output unless given. */
  write?: (line: string) => void;
  level?: string;
}

export function createLogger(options: LoggerOptions = {}): Logger {
  const { write } = options;
  const destination = write
    ? { write: (line: string) => write(line.endsWith('\n') ? line.slice(0, -1) : line) }
    : // Synchronous, so that the last lines before a crash or a stop are not lost in a buffer.
      pino.destination({ fd: 1, sync: true });
  return pino(
    {
      level: options.level ?? 'info',
      timestamp: pino.stdTimeFunctions.isoTime,
      // The level by name ("warn"), which is what a person reading the line looks for.
      formatters: { level: (label) => ({ level: label }) },
    },
    destination,
  );
}
