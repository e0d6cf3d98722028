export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** One daily log file kept on the device. */
export interface LogFile {
  uri: string;
  name: string;
  /** The day it covers, "YYYY-MM-DD" in the device's time zone. */
  dateLabel: string;
}

/** The logger's back end: one formatted line per call, to the console in development and to daily files. */
export interface LoggerPort {
  /** Never throws and never waits for the file: lines are written in batches, after the caller's turn. */
  write(level: LogLevel, tag: string, text: string): void;
  /** Kept files, newest day first. */
  listFiles(): Promise<LogFile[]>;
  readFile(file: LogFile): Promise<string>;
  /** Writes what is still buffered (tests, and before a file is shared). */
  flush(): Promise<void>;
}

/** How many days of daily files are kept, today included. */
export const LOG_RETENTION_DAYS = 7;
