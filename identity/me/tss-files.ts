import { filesPort } from '@/platform/files';

/** A TSS node database found on the device. */
export interface TssDbFile {
  uri: string;
  /** Under the "tss" folder: "user/node-user.db" or "old.db". */
  relativePath: string;
}

const isDb = (name: string) => name.endsWith('.db');

/** The last segment of a folder's location, without its trailing "/". */
function folderName(uri: string): string {
  const trimmed = uri.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * The database files in the documents folder's "tss" folder and in its folders one level down
 * (one per user), in the file system's order. Deeper levels are not visited.
 */
export function scanTssDbFiles(): TssDbFile[] {
  const files = filesPort.get();
  const root = `${files.documentDirectory}tss/`;
  if (!files.exists(root)) return [];
  const found: TssDbFile[] = [];
  for (const entry of files.list(root)) {
    if (entry.isDirectory) {
      const folder = folderName(entry.uri);
      for (const inner of files.list(entry.uri)) {
        if (!inner.isDirectory && isDb(inner.name)) {
          found.push({ uri: inner.uri, relativePath: folder ? `${folder}/${inner.name}` : inner.name });
        }
      }
    } else if (isDb(entry.name)) {
      found.push({ uri: entry.uri, relativePath: entry.name });
    }
  }
  return found;
}
