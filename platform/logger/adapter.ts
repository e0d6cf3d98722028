import { createDailyLog, type LogFileStore } from './daily-log';

// The browser keeps the daily files in memory: they last as long as the page. The developer
// console still shows every line in development builds. Tests use the same store.
function memoryFiles(): LogFileStore {
  const files = new Map<string, string>();
  return {
    append: async (name, text) => {
      files.set(name, (files.get(name) ?? '') + text);
    },
    list: async () => [...files.keys()].map((name) => ({ name, uri: `memory://logs/${name}` })),
    read: async (name) => files.get(name) ?? '',
    remove: async (name) => {
      files.delete(name);
    },
  };
}

export const loggerAdapter = createDailyLog(memoryFiles(), {
  console: __DEV__ && process.env.NODE_ENV !== 'test',
});
