/**
 * The backup text of a node: a JSON document whose readable part names the node and its groups
 * (the app checks a picked file and the cloud backup's coverage without the passphrase), and whose
 * secrets (the node key and the shares) are sealed under scrypt(passphrase) with AES-256-GCM. The
 * readable part is bound into the seal, so an edited header does not import.
 */
import { TSS_LIBRARY_ERRORS } from '../port';
import { decodeNodeDocument, type NodeDocument } from './database';
import { libraryError } from './errors';
import { deriveKey, isSealedJson, openJson, sealJson, type SealedJson } from './sealed-json';

export const BACKUP_FORMAT = 'velm-tss-standin-backup';
/** A passphrase is chosen by a person: a heavier scrypt than the random database password needs. */
const BACKUP_SCRYPT_N = 2 ** 15;
/** Far above a node with many groups; a larger text is no backup of ours, and is not parsed. */
export const MAX_BACKUP_TEXT_LENGTH = 4 * 1024 * 1024;

interface BackupText {
  format: typeof BACKUP_FORMAT;
  version: 1;
  recovery_node: { node_key: { node_id: string; public_key: string } };
  recovery_groups: { group_info: { id: string; type?: unknown; threshold: number; public_key: string } }[];
  secrets: SealedJson;
}

function header(document: Pick<NodeDocument, 'node_id'>, groupIds: string[]): string {
  return `${BACKUP_FORMAT}|${document.node_id}|${groupIds.join(',')}`;
}

export function exportBackup(document: NodeDocument, passphrase: string): string {
  if (typeof passphrase !== 'string' || passphrase === '') {
    throw libraryError(TSS_LIBRARY_ERRORS.WRONG_PASSPHRASE, 'A passphrase must not be empty');
  }
  const key = deriveKey(passphrase, BACKUP_SCRYPT_N);
  const backup: BackupText = {
    format: BACKUP_FORMAT,
    version: 1,
    recovery_node: { node_key: { node_id: document.node_id, public_key: document.node_key.publicKey } },
    recovery_groups: document.groups.map((group) => ({
      group_info: { id: group.id, type: group.meta.type, threshold: group.threshold, public_key: group.public_key },
    })),
    secrets: sealJson(
      key,
      document,
      header(
        document,
        document.groups.map((group) => group.id),
      ),
    ),
  };
  return JSON.stringify(backup);
}

/** The node document of a backup text; a wrong passphrase fails with the wrong-passphrase code. */
export function importBackup(text: string, passphrase: string): NodeDocument {
  let backup: Partial<BackupText> | null = null;
  try {
    if (typeof text === 'string' && text.length <= MAX_BACKUP_TEXT_LENGTH)
      backup = JSON.parse(text) as Partial<BackupText>;
  } catch {
    // reported below
  }
  const nodeId = backup?.recovery_node?.node_key?.node_id;
  const groups = backup?.recovery_groups;
  if (
    !backup ||
    backup.format !== BACKUP_FORMAT ||
    typeof nodeId !== 'string' ||
    !Array.isArray(groups) ||
    !groups.every((group) => typeof group?.group_info?.id === 'string') ||
    !isSealedJson(backup.secrets)
  ) {
    throw libraryError(TSS_LIBRARY_ERRORS.MALFORMED_DATA, 'This is not a backup of a TSS node');
  }
  let opened: unknown;
  try {
    const key = deriveKey(passphrase, BACKUP_SCRYPT_N, backup.secrets.kdf);
    opened = openJson(
      key,
      backup.secrets,
      header(
        { node_id: nodeId },
        groups.map((group) => group.group_info.id),
      ),
    );
  } catch {
    throw libraryError(TSS_LIBRARY_ERRORS.MALFORMED_DATA, 'This is not a backup of a TSS node');
  }
  if (opened === null) throw libraryError(TSS_LIBRARY_ERRORS.WRONG_PASSPHRASE, 'The passphrase is wrong');
  const document = decodeNodeDocument(opened);
  if (document.node_id !== nodeId)
    throw libraryError(TSS_LIBRARY_ERRORS.MALFORMED_DATA, 'The backup names another node');
  return document;
}
