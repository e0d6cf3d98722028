import type { FilesPort, FolderEntry } from './port';

function parentOf(uri: string): string {
  const trimmed = uri.replace(/\/+$/, '');
  return trimmed.slice(0, trimmed.lastIndexOf('/'));
}

const normal = (uri: string) => uri.replace(/\/+$/, '');

export interface MemoryFiles extends FilesPort {
  /** Every file's URI and text (tests; the browser mirrors them). */
  entries(): [string, string][];
}

/**
 * Files in memory, with the folder rules of a real file system (a file needs its folder), so a
 * caller that forgets to make a folder fails here as it would on a phone. `onChange` hears every
 * write and removal (the browser keeps a copy in IndexedDB).
 */
export function createMemoryFiles(
  onChange: (uri: string, text: string | null) => void = () => undefined,
  root = 'file:///velm',
): MemoryFiles {
  const files = new Map<string, string>();
  const folders = new Set<string>([root, `${root}/documents`, `${root}/cache`]);
  const needFolder = (uri: string) => {
    if (!folders.has(parentOf(uri))) throw new Error(`No such folder for ${uri}`);
  };
  const makeDirectory = (uri: string, intermediates: boolean): void => {
    const folder = normal(uri);
    if (folders.has(folder)) return;
    if (!folders.has(parentOf(folder))) {
      if (!intermediates) throw new Error(`No such folder for ${uri}`);
      makeDirectory(parentOf(folder), intermediates);
    }
    folders.add(folder);
    onChange(`${folder}/`, '');
  };
  return {
    documentDirectory: `${root}/documents/`,
    cacheDirectory: `${root}/cache/`,
    ready: async () => undefined,
    exists: (uri) => files.has(normal(uri)) || folders.has(normal(uri)),
    readText(uri) {
      const text = files.get(normal(uri));
      if (text === undefined) throw new Error(`No such file: ${uri}`);
      return text;
    },
    writeText(uri, text) {
      needFolder(normal(uri));
      files.set(normal(uri), text);
      onChange(normal(uri), text);
    },
    delete(uri) {
      if (files.delete(normal(uri))) onChange(normal(uri), null);
    },
    move(from, to) {
      const text = files.get(normal(from));
      if (text === undefined) throw new Error(`No such file: ${from}`);
      needFolder(normal(to));
      files.set(normal(to), text);
      files.delete(normal(from));
      onChange(normal(to), text);
      onChange(normal(from), null);
    },
    list(uri) {
      const folder = normal(uri);
      if (!folders.has(folder)) return [];
      const entries: FolderEntry[] = [];
      for (const sub of folders) {
        if (parentOf(sub) === folder && sub !== folder) {
          entries.push({ name: sub.slice(folder.length + 1), uri: `${sub}/`, isDirectory: true });
        }
      }
      for (const file of files.keys()) {
        if (parentOf(file) === folder)
          entries.push({ name: file.slice(folder.length + 1), uri: file, isDirectory: false });
      }
      return entries;
    },
    makeDirectory: (uri, options) => makeDirectory(uri, options?.intermediates ?? false),
    entries: () => [...files],
  };
}
