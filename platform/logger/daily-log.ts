import { logger as logs, type transportFunctionType } from 'react-native-logs';

import { LOG_RETENTION_DAYS, type LogFile, type LoggerPort, type LogLevel } from './port';

/** Where the daily files live: the phone's file system, or the browser's memory. */
export interface LogFileStore {
  append(name: string, text: string): Promise<void>;
  list(): Promise<{ name: string; uri: string }[]>;
  read(name: string): Promise<string>;
  remove(name: string): Promise<void>;
}

const FILE_PATTERN = /^app-(\d{4}-\d{2}-\d{2})\.log$/;

function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function fileName(day: string): string {
  return `app-${day}.log`;
}

/**
 * The logger over react-native-logs: one extension per tag, ISO time stamps, a console transport
 * in development and a transport into daily files. File lines are buffered and appended in one
 * write per day after the caller's turn, so logging never waits for the disk; a failed write is
 * dropped (a log must never take the app down).
 */
export function createDailyLog(files: LogFileStore, options: { console: boolean; now?: () => Date }): LoggerPort {
  const now = options.now ?? (() => new Date());
  let buffer: { day: string; line: string }[] = [];
  let flushing: Promise<void> | null = null;
  let scheduled = false;
  let prunedFor: string | null = null;

  async function prune(today: string): Promise<void> {
    if (prunedFor === today) return;
    prunedFor = today;
    const cutoff = new Date(now());
    cutoff.setDate(cutoff.getDate() - (LOG_RETENTION_DAYS - 1));
    const oldest = localDay(cutoff);
    for (const file of await files.list()) {
      const day = FILE_PATTERN.exec(file.name)?.[1];
      if (day && day < oldest) await files.remove(file.name);
    }
  }

  async function writeBuffered(): Promise<void> {
    while (buffer.length > 0) {
      const batch = buffer;
      buffer = [];
      const byDay = new Map<string, string[]>();
      for (const { day, line } of batch) byDay.set(day, [...(byDay.get(day) ?? []), line]);
      for (const [day, lines] of byDay) {
        try {
          await prune(day);
          await files.append(fileName(day), `${lines.join('\n')}\n`);
        } catch {
          // Dropped: there is nowhere left to report a failure of the log itself.
        }
      }
    }
  }

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    setTimeout(() => void flush(), 0);
  }

  function flush(): Promise<void> {
    scheduled = false;
    flushing ??= writeBuffered().finally(() => {
      flushing = null;
      // Lines that arrived while the last write was finishing get their own.
      if (buffer.length > 0) schedule();
    });
    return flushing;
  }

  const fileTransport: transportFunctionType<object> = ({ msg }) => {
    buffer.push({ day: localDay(now()), line: msg.trimEnd() });
    schedule();
  };
  // console.log for every level: console.warn and console.error would raise React Native's
  // on-screen log box for lines that the app handles itself.
  const consoleTransport: transportFunctionType<object> = ({ msg }) => {
    // eslint-disable-next-line no-console -- the development console is this transport's whole purpose
    console.log(msg);
  };

  const root = logs.createLogger<transportFunctionType<object>[], LogLevel>({
    levels: { debug: 0, info: 1, warn: 2, error: 3 },
    severity: 'debug',
    transport: options.console ? [consoleTransport, fileTransport] : [fileTransport],
    // Formatting is cheap; the buffered file transport already keeps the disk off the caller's turn.
    async: false,
    dateFormat: (date) => `${date.toISOString()} | `,
    printLevel: true,
    printDate: true,
  });

  return {
    write(level, tag, text) {
      try {
        root.extend(tag)[level](text);
      } catch {
        // Never thrown to the caller.
      }
    },
    async listFiles(): Promise<LogFile[]> {
      await flush();
      const kept: LogFile[] = [];
      for (const file of await files.list()) {
        const day = FILE_PATTERN.exec(file.name)?.[1];
        if (day) kept.push({ uri: file.uri, name: file.name, dateLabel: day });
      }
      return kept.sort((a, b) => b.dateLabel.localeCompare(a.dateLabel));
    },
    async readFile(file) {
      await flush();
      return files.read(file.name);
    },
    flush,
  };
}
