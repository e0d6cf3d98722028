import { LOG_RETENTION_DAYS, loggerPort, type LogFile, type LogLevel } from '@/platform/logger';

import { cutText, scrub, scrubPreview } from './scrub';

export type { LogFile } from '@/platform/logger';

/** How many days a daily log file is kept (the Me tab shows it). */
export const APP_LOG_RETENTION_DAYS = LOG_RETENTION_DAYS;

export interface Logger {
  debug(message: string, ...values: unknown[]): void;
  info(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * How much of one logged value a line carries: an error that holds a failure reply of megabytes
 * must not add megabytes to the log that a user shares with support.
 */
export const LOG_VALUE_LIMIT = 8192;

function valueText(value: unknown): string {
  if (typeof value === 'string') {
    // A long text is scrubbed before it is cut, so that a secret at the cut is still seen whole.
    return value.length <= LOG_VALUE_LIMIT ? value : scrubPreview(value, LOG_VALUE_LIMIT);
  }
  // Scrubbed by key and text before it became text: cutting it reveals nothing more.
  return cutText(asText(scrub(value)), LOG_VALUE_LIMIT);
}

/**
 * The one text of a log call, with every secret masked and every value at most `LOG_VALUE_LIMIT`
 * long: each value by its keys, then the joined line, since a message that ends in "password:"
 * puts the secret in the next value.
 */
export function formatLogLine(message: string, values: readonly unknown[]): string {
  const parts = [message, ...values].map(valueText);
  return scrub(parts.join(' ')) as string;
}

/**
 * A logger bound to a tag that names the module that logs; create it once, when the module loads.
 * Its calls never throw and never wait: a line that cannot be written is dropped.
 */
export function createLogger(tag: string): Logger {
  const write =
    (level: LogLevel) =>
    (message: string, ...values: unknown[]) => {
      try {
        loggerPort.get().write(level, tag, formatLogLine(message, values));
      } catch {
        // A log must never take the caller down.
      }
    };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}

/** The log files kept on the device, newest day first. */
export function listAppLogFiles(): Promise<LogFile[]> {
  return loggerPort.get().listFiles();
}

/** The text of one log file, for sharing it as plain text. */
export function readAppLogFile(file: LogFile): Promise<string> {
  return loggerPort.get().readFile(file);
}
