import { createDailyLog, type LogFileStore } from '@/platform/logger/daily-log';
import { loggerPort } from '@/platform/logger';

import { APP_LOG_RETENTION_DAYS, createLogger, listAppLogFiles, LOG_VALUE_LIMIT, readAppLogFile } from './logger';

function memoryStore(initial: Record<string, string> = {}): LogFileStore & { files: Map<string, string> } {
  const files = new Map(Object.entries(initial));
  return {
    files,
    append: async (name, text) => void files.set(name, (files.get(name) ?? '') + text),
    list: async () => [...files.keys()].map((name) => ({ name, uri: `memory://${name}` })),
    read: async (name) => files.get(name) ?? '',
    remove: async (name) => void files.delete(name),
  };
}

describe('createLogger', () => {
  it('writes tagged, leveled lines with their values to the day’s file, secrets masked', async () => {
    const log = createLogger('usePushNavigation');
    log.info('Notification tapped, data:', { type: 'statement', msghash: 'ab12' });
    log.warn('Login error:', new Error('refused {"refresh_token":"r-9"}'), { headers: { 'X-VELM-MFA': '654321' } });
    // The secret's name ends the message and the secret is the next value.
    log.error('restore failed for passphrase:', 'correct horse');
    const [today] = await listAppLogFiles();
    expect(today.name).toBe(`app-${today.dateLabel}.log`);
    const text = await readAppLogFile(today);
    expect(text).toMatch(
      /\d{4}-\d\d-\d\dT[\d:.]+Z \| usePushNavigation \| INFO : Notification tapped, data: \{"type":"statement","msghash":"ab12"\}/,
    );
    expect(text).toContain('WARN : Login error:');
    expect(text).not.toMatch(/r-9|654321|horse/);
  });

  it('writes a few KB of each value, however large, with secrets still masked', () => {
    const lines: string[] = [];
    const restore = loggerPort.override({
      write: (_level, _tag, text) => void lines.push(text),
      listFiles: async () => [],
      readFile: async () => '',
      flush: async () => {},
    });
    try {
      const reply = `{"access_token":"t-secret-1","page":"${'<p>busy</p>'.repeat(300000)}"}`;
      const failure = Object.assign(new Error('HTTP 503'), { data: reply });
      createLogger('AiApi').error('Failed to delete history session:', failure, reply);
      const [line] = lines;
      expect(line.length).toBeLessThan(3 * LOG_VALUE_LIMIT);
      expect(line).toContain('HTTP 503');
      expect(line.match(/more characters\)/g)).toHaveLength(2);
      expect(line).not.toContain('t-secret-1');
    } finally {
      restore();
    }
  });

  it('never throws, also when the log itself fails', () => {
    const restore = loggerPort.override({
      write: () => {
        throw new Error('disk full');
      },
      listFiles: async () => [],
      readFile: async () => '',
      flush: async () => {},
    });
    try {
      expect(() => createLogger('app-entry').error('boom', { cyclic: globalThis })).not.toThrow();
    } finally {
      restore();
    }
  });
});

describe('daily files', () => {
  it('keep one file per day for the retention period, newest first', async () => {
    const store = memoryStore({
      'app-2026-12-19.log': 'old\n',
      'app-2026-12-20.log': 'kept\n',
      'app-2026-12-25.log': 'yesterday\n',
      'notes.txt': 'not a log',
    });
    const daily = createDailyLog(store, { console: false, now: () => new Date(2026, 11, 26, 9, 0) });
    daily.write('info', 'tag', 'today');
    const files = await daily.listFiles();
    expect(APP_LOG_RETENTION_DAYS).toBe(7);
    expect(files.map((file) => file.dateLabel)).toEqual(['2026-12-26', '2026-12-25', '2026-12-20']);
    expect(store.files.has('notes.txt')).toBe(true);
    expect(await daily.readFile(files[0])).toMatch(/tag \| INFO : today\n$/);
  });

  it('drop lines whose file cannot be written, and keep logging', async () => {
    const store = memoryStore();
    let failing = true;
    const append = store.append;
    store.append = async (name, text) => {
      if (failing) throw new Error('no space');
      return append(name, text);
    };
    const daily = createDailyLog(store, { console: false });
    daily.write('error', 'tag', 'lost');
    await daily.flush();
    failing = false;
    daily.write('error', 'tag', 'kept');
    const [file] = await daily.listFiles();
    const text = await daily.readFile(file);
    expect(text).toContain('kept');
    expect(text).not.toContain('lost');
  });
});
