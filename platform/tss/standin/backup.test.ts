/*
 * Feeds altered backup texts to the importer and checks both the error code and whether scrypt
 * ran. One real backup, exported at load, is the base of the cases, and the scrypt mock passes
 * calls through so that real keys are derived.
 */
import { scrypt } from '@noble/hashes/scrypt.js';

import { createNodeKeyPair, nodeIdOf } from '../protocol';
import { exportBackup, importBackup, MAX_BACKUP_TEXT_LENGTH } from './backup';

// scrypt runs on the app's thread: the test watches which costs reach it.
jest.mock('@noble/hashes/scrypt.js', () => {
  const actual = jest.requireActual<{ scrypt: typeof scrypt }>('@noble/hashes/scrypt.js');
  return { ...actual, scrypt: jest.fn(actual.scrypt) };
});
const derive = scrypt as jest.MockedFunction<typeof scrypt>;

const PASSPHRASE = 'correct horse battery staple';
const key = createNodeKeyPair();
const backup = exportBackup({ node_id: nodeIdOf(key.publicKey), node_key: key, groups: [] }, PASSPHRASE);

function withKdf(change: Record<string, unknown>): string {
  const parsed = JSON.parse(backup);
  parsed.secrets.kdf = { ...parsed.secrets.kdf, ...change };
  return JSON.stringify(parsed);
}

describe('importing a crafted backup file', () => {
  // The export at load already called scrypt; without clearing, the not-called check would fail.
  // `mockClear` drops the recorded calls but keeps the pass-through.
  beforeEach(() => derive.mockClear());

  // The export uses N = 2 ** 15, so 2 ** 20 exceeds it. Trailing spaces are still valid JSON, so
  // only the length limit can refuse the last text.
  it.each<[string, string]>([
    ['a block size of 1024', withKdf({ r: 1024 })],
    ['a parallelism of 64', withKdf({ p: 64 })],
    ['a cost above the one written', withKdf({ N: 2 ** 20 })],
    ['a cost that is no power of two', withKdf({ N: 3000 })],
    ['a salt of another length', withKdf({ salt: 'ab' })],
    ['a text larger than any backup', `${backup}${' '.repeat(MAX_BACKUP_TEXT_LENGTH)}`],
  ])('refuses %s as malformed before deriving any key', (_, text) => {
    expect(() => importBackup(text, PASSPHRASE)).toThrow(/"code":1103/);
    expect(derive).not.toHaveBeenCalled();
  });

  it('still imports a backup as the stand-in writes it', () => {
    expect(importBackup(backup, PASSPHRASE).node_id).toBe(nodeIdOf(key.publicKey));
    expect(() => importBackup(backup, 'wrong')).toThrow(/"code":1100/);
  });
});
