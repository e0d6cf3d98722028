/**
 * The stand-in node's database: one JSON document (the node key, the node id, the key-share
 * groups with their shares), sealed with AES-256-GCM under scrypt(database password), written
 * through the app's file port. A write goes to a temporary file that then replaces the database,
 * so a failure never leaves a half-written database behind.
 */
import { type GroupSecret, nodeIdOf, nodePublicKeyOf, type NodeKeyPair, type StoredGroup } from '../protocol';
import { fileUri, type FilesPort } from '../../files';
import { TSS_LIBRARY_ERRORS } from '../port';
import { libraryError } from './errors';
import { type DerivedKey, deriveKey, isSealedJson, openJson, sealJson } from './sealed-json';

export const DATABASE_FORMAT = 'velm-tss-standin-db';
/** The database password is 32 random bytes, so a light scrypt is enough. */
const DATABASE_SCRYPT_N = 2 ** 14;

export interface NodeDocument {
  node_id: string;
  node_key: NodeKeyPair;
  groups: StoredGroup[];
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isGroup(value: unknown): value is StoredGroup {
  if (!isRecord(value)) return false;
  const group = value as Partial<GroupSecret> & { meta?: unknown };
  return (
    isText(group.id) &&
    Number.isInteger(group.threshold) &&
    isText(group.public_key) &&
    Number.isInteger(group.my_index) &&
    isText(group.share) &&
    Array.isArray(group.holders) &&
    group.holders.every(
      (h) => isRecord(h) && isText(h.tss_node_id) && Number.isInteger(h.index) && isText(h.public_share),
    ) &&
    isRecord(group.meta)
  );
}

/** Checks a document read back (from a database or a backup) before anything uses it. */
export function decodeNodeDocument(value: unknown): NodeDocument {
  if (!isRecord(value) || !isText(value.node_id) || !isRecord(value.node_key) || !Array.isArray(value.groups)) {
    throw libraryError(TSS_LIBRARY_ERRORS.MALFORMED_DATA, 'The node secrets are malformed');
  }
  const key = value.node_key;
  if (!isText(key.secret) || !isText(key.publicKey) || !value.groups.every(isGroup)) {
    throw libraryError(TSS_LIBRARY_ERRORS.MALFORMED_DATA, 'The node secrets are malformed');
  }
  let publicKey: string;
  try {
    publicKey = nodePublicKeyOf(key.secret);
  } catch {
    throw libraryError(TSS_LIBRARY_ERRORS.MALFORMED_DATA, 'The node key is malformed');
  }
  if (publicKey !== key.publicKey || nodeIdOf(publicKey) !== value.node_id) {
    throw libraryError(TSS_LIBRARY_ERRORS.MALFORMED_DATA, 'The node key does not belong to the node id');
  }
  return value as unknown as NodeDocument;
}

function checkPassword(password: string): void {
  if (typeof password !== 'string' || password === '') {
    throw libraryError(TSS_LIBRARY_ERRORS.DATABASE_PASSWORD_WRONG, 'A database password must not be empty');
  }
}

/** An open database: its file, the key its password gives, and the document in memory. */
export interface OpenDatabase {
  uri: string;
  key: DerivedKey;
  document: NodeDocument;
}

export function databaseKey(password: string): DerivedKey {
  checkPassword(password);
  return deriveKey(password, DATABASE_SCRYPT_N);
}

/** Writes `document` over the database at `uri`, through a temporary file. */
export function writeDatabase(files: FilesPort, uri: string, key: DerivedKey, document: NodeDocument): void {
  const sealed = sealJson(key, document, DATABASE_FORMAT);
  const temporary = `${uri}.writing`;
  files.writeText(temporary, JSON.stringify({ format: DATABASE_FORMAT, version: 1, ...sealed }));
  try {
    files.move(temporary, uri);
  } catch (error) {
    files.delete(temporary);
    throw error;
  }
}

/**
 * Makes a new database; its folder is made when missing. Refuses to replace one that exists: its
 * shares would be lost for ever.
 */
export function createDatabase(
  files: FilesPort,
  dbPath: string,
  password: string,
  document: NodeDocument,
): OpenDatabase {
  const uri = fileUri(dbPath);
  const key = databaseKey(password);
  if (files.exists(uri)) throw libraryError(TSS_LIBRARY_ERRORS.DATABASE_ALREADY_EXISTS, 'The database already exists');
  files.makeDirectory(uri.slice(0, uri.lastIndexOf('/')), { intermediates: true });
  writeDatabase(files, uri, key, document);
  return { uri, key, document };
}

export function readDatabase(files: FilesPort, dbPath: string, password: string): OpenDatabase {
  checkPassword(password);
  const uri = fileUri(dbPath);
  if (!files.exists(uri)) throw libraryError(TSS_LIBRARY_ERRORS.DATABASE_NOT_FOUND, 'No database at this path');
  let stored: unknown;
  try {
    stored = JSON.parse(files.readText(uri));
  } catch {
    throw libraryError(TSS_LIBRARY_ERRORS.MALFORMED_DATA, 'The database is not readable');
  }
  if (!isRecord(stored) || stored.format !== DATABASE_FORMAT || !isSealedJson(stored)) {
    throw libraryError(TSS_LIBRARY_ERRORS.MALFORMED_DATA, 'The database is not readable');
  }
  let key: DerivedKey;
  try {
    key = deriveKey(password, DATABASE_SCRYPT_N, stored.kdf);
  } catch {
    throw libraryError(TSS_LIBRARY_ERRORS.MALFORMED_DATA, 'The database is not readable');
  }
  const document = openJson(key, stored, DATABASE_FORMAT);
  if (document === null)
    throw libraryError(TSS_LIBRARY_ERRORS.DATABASE_PASSWORD_WRONG, 'The database password is wrong');
  return { uri, key, document: decodeNodeDocument(document) };
}
