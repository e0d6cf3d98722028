/*
 * Answers the files port through expo-file-system's synchronous File and Directory objects, built
 * afresh from the URI in each call.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FilesPort } from './port';

const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

export const filesAdapter: FilesPort = {
  documentDirectory: withSlash(Paths.document.uri),
  cacheDirectory: withSlash(Paths.cache.uri),
  ready: async () => undefined,
  // A File and a Directory each answer for their own kind, so both are asked.
  exists: (uri) => new File(uri).exists || new Directory(uri).exists,
  readText: (uri) => new File(uri).textSync(),
  writeText(uri, text) {
    const file = new File(uri);
    // `create` refuses a file that already exists, so a rewrite goes straight to `write`.
    if (!file.exists) file.create();
    file.write(text);
  },
  delete(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  move(from, to) {
    const target = new File(to);
    // Clears the destination first, so that the move replaces it.
    if (target.exists) target.delete();
    new File(from).move(target);
  },
  list(uri) {
    const folder = new Directory(uri);
    if (!folder.exists) return [];
    return folder
      .list()
      .map((entry) =>
        entry instanceof Directory
          ? { name: entry.name, uri: withSlash(entry.uri), isDirectory: true }
          : { name: entry.name, uri: entry.uri, isDirectory: false },
      );
  },
  makeDirectory(uri, options) {
    // `idempotent` makes an existing folder no error.
    new Directory(uri).create({ intermediates: options?.intermediates ?? false, idempotent: true });
  },
};
