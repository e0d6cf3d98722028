/**
 * The app's own files: the TSS node databases, restore downloads and exported backups. Addresses
 * are "file://" URIs. The calls are synchronous, as the phone's file system answers them, because
 * the TSS library opens its database in a synchronous call and must see the file the app checks.
 */
/** One entry of a folder listing. */
export interface FolderEntry {
  name: string;
  /** Folders end in "/". */
  uri: string;
  isDirectory: boolean;
}

export interface FilesPort {
  /** The app's documents folder, a "file://" URI ending in "/". */
  readonly documentDirectory: string;
  /** The app's cache folder, a "file://" URI ending in "/". */
  readonly cacheDirectory: string;
  /**
   * Resolves once the files kept elsewhere are readable through the synchronous calls (the
   * browser loads them from IndexedDB); call it before the first read after start-up.
   */
  ready(): Promise<void>;
  exists(uri: string): boolean;
  /** The file's text; throws when there is no such file. */
  readText(uri: string): string;
  /** Creates or replaces the file; its folder must exist. */
  writeText(uri: string, text: string): void;
  /** Removes the file; nothing happens when there is none. */
  delete(uri: string): void;
  /** Renames a file, replacing what is at `to`; throws when there is no file at `from`. */
  move(from: string, to: string): void;
  /** What the folder holds directly, in the file system's order; empty when there is no such folder. */
  list(uri: string): FolderEntry[];
  /** Creates the folder and, with `intermediates`, the missing folders above it; no error when it exists. */
  makeDirectory(uri: string, options?: { intermediates?: boolean }): void;
}

/** A URI that the port accepts for a plain path, as the TSS library receives it ("/a/b" → "file:///a/b"). */
export function fileUri(pathOrUri: string): string {
  return pathOrUri.startsWith('file://') ? pathOrUri : `file://${pathOrUri}`;
}
