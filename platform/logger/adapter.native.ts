/*
 * Keeps the daily log in files on the phone: `createDailyLog` chooses the names and what to
 * remove, and the store here only carries out the file operations.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { createDailyLog, type LogFileStore } from './daily-log';

// Daily files in the app's documents folder, "logs/app-YYYY-MM-DD.log".
function deviceFiles(): LogFileStore {
  const folder = new Directory(Paths.document, 'logs');
  const ensureFolder = () => {
    // Checked at every append, so the folder appears with the first write.
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  };
  return {
    async append(name, text) {
      ensureFolder();
      const file = new File(folder, name);
      // The day's first batch creates the file that later ones extend.
      if (!file.exists) file.create();
      file.write(text, { append: true });
    },
    async list() {
      // Listing before anything was logged gives an empty list and creates no folder.
      if (!folder.exists) return [];
      return folder
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((file) => ({ name: file.name, uri: file.uri }));
    },
    async read(name) {
      return new File(folder, name).text();
    },
    async remove(name) {
      const file = new File(folder, name);
      if (file.exists) file.delete();
    },
  };
}

export const loggerAdapter = createDailyLog(deviceFiles(), { console: __DEV__ });
