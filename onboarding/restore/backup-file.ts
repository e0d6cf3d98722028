import { runWithoutAppLock } from '@/keyshares';
import { documentPickerPort } from '@/platform/document-picker';
import { filesPort } from '@/platform/files';

/** A key-share backup is a few kilobytes; anything far larger is not one, and is not read into memory. */
export const MAX_BACKUP_FILE_BYTES = 1024 * 1024;

export interface PickedBackupFile {
  /** The app's own copy in the cache, which the restore reads. */
  uri: string;
  /** The name the user's file had; shown and logged, never part of a path. */
  name: string;
  /** Empty when picked; set once the file has been read. */
  nodeId: string;
}

export class BackupFileTooLargeError extends Error {
  constructor(size: number) {
    super(`backup file too large: ${size} bytes`);
    this.name = 'BackupFileTooLargeError';
  }
}

/** The node id of a backup text (`recovery_node.node_key.node_id`, trimmed); undefined for anything else. */
export function parseBackupFileNodeId(text: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const id = (parsed as { recovery_node?: { node_key?: { node_id?: unknown } } } | null)?.recovery_node?.node_key
    ?.node_id;
  if (typeof id !== 'string') return undefined;
  const trimmed = id.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** Reads the picked copy; a read failure is passed on. */
export function readBackupFileNodeId(uri: string): string | undefined {
  return parseBackupFileNodeId(filesPort.get().readText(uri));
}

/**
 * Opens the system file chooser (any type) with the app lock suspended, and copies the chosen
 * file into the app's cache under a name of the app's own, so that the restore reads it the same
 * way on every platform. Undefined when the user cancels.
 */
export async function pickBackupFile(): Promise<PickedBackupFile | undefined> {
  const picker = documentPickerPort.get();
  const document = await runWithoutAppLock(() => picker.pickDocument());
  if (!document) return undefined;
  if (document.size > MAX_BACKUP_FILE_BYTES) throw new BackupFileTooLargeError(document.size);
  const text = await picker.readText(document);
  if (text.length > MAX_BACKUP_FILE_BYTES) throw new BackupFileTooLargeError(text.length);
  const files = filesPort.get();
  const uri = `${files.cacheDirectory}restore-backup-${Date.now()}.json`;
  files.writeText(uri, text);
  return { uri, name: document.name, nodeId: '' };
}
