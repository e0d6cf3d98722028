/*
 * Pins down the helpers around backup and restore: sorting library failures into kinds, building
 * cloud and local paths and reading node ids back out of them, judging whether a backup covers a
 * set of key share groups, retrying an import, and running work one at a time. The path tests
 * depend on the signed-in user, which is shared module state and is therefore cleared after each
 * test. The retry tests replace the file port with an in-memory one and put the earlier one back
 * afterwards. Failures in the library's format come from one small builder that the mapping and
 * retry tests share.
 */
import { setCurrentUser } from '@/core/current-user';
import { filesPort } from '@/platform/files';
import { createMemoryFiles } from '@/platform/files/memory';

import {
  extractTSSErrorCode,
  fileTimeStamp,
  getCloudArchiveFilePath,
  getCloudBackDir,
  getCloudFilePath,
  getLocalTmpBackupPath,
  importSecretsWithDbRetry,
  isAllTSSGroupBackup,
  mapTSSErrorCode,
  parseNodeIdFromCloudPath,
  TSSErrorType,
  uniqueNodeIdsFromPaths,
  createRunQueue,
} from './tss-utils';

/**
 * Builds a message such as: import failed {"code":1123,"message":"x"}. The code sits inside text,
 * so the mapping has to find the JSON first. The parameter is unknown so that a row can also pass
 * the code as a string.
 */
const libraryError = (code: unknown) => new Error(`import failed ${JSON.stringify({ code, message: 'x' })}`);

describe('library error kinds', () => {
  // Several codes share a kind: 1100, 1123 and 1127 all mean a wrong passphrase. The code must be
  // a JSON number, since "1123" in quotes gives UNKNOWN. A bare string is read like an Error's
  // message, and unusable input gives UNKNOWN instead of throwing.
  it.each<[string, unknown, TSSErrorType]>([
    ['1123 after some words', libraryError(1123), TSSErrorType.WRONG_PASSPHRASE],
    ['1100', libraryError(1100), TSSErrorType.WRONG_PASSPHRASE],
    ['1127', libraryError(1127), TSSErrorType.WRONG_PASSPHRASE],
    ['1122', libraryError(1122), TSSErrorType.GROUP_ALREADY_EXIST],
    ['1900', libraryError(1900), TSSErrorType.NEED_MIGRATION],
    ['1250', libraryError(1250), TSSErrorType.CANCELLED_BY_SDK],
    ['1231', libraryError(1231), TSSErrorType.TX_INFO_NOT_EXIST],
    ['2101', libraryError(2101), TSSErrorType.TX_INFO_NOT_EXIST],
    ['1232', libraryError(1232), TSSErrorType.TX_INFO_QUERY_TIMEOUT],
    ['1116', libraryError(1116), TSSErrorType.DATABASE_ALREADY_EXISTS],
    ['a code written as text', libraryError('1123'), TSSErrorType.UNKNOWN],
    ['no braces', new Error('wrong passphrase'), TSSErrorType.UNKNOWN],
    ['bad JSON', new Error('{code: 1100'), TSSErrorType.UNKNOWN],
    ['an unknown code', libraryError(4242), TSSErrorType.UNKNOWN],
    ['a plain text', '{"code":1100}', TSSErrorType.WRONG_PASSPHRASE],
    ['nothing', undefined, TSSErrorType.UNKNOWN],
  ])('%s', (_, error, kind) => {
    expect(mapTSSErrorCode(error)).toBe(kind);
  });

  it('takes the code from the first "{" to the last "}"', () => {
    // The nested object is why the last brace counts: stopping at the first "}" would cut the text
    // after {"x":1} and leave invalid JSON. The numeric code comes back as a string.
    expect(extractTSSErrorCode(new Error('a {"code":1100,"detail":{"x":1}} b'))).toBe('1100');
    expect(extractTSSErrorCode(null)).toBeUndefined();
  });
});

describe('cloud backup paths', () => {
  // The next test begins by expecting a failure without a user, so a user left over from this one
  // would break it.
  afterEach(() => setCurrentUser(null));

  it('puts the backups in the build folder under the user, and archives with the time', () => {
    setCurrentUser({ sub: 'google-oauth2|42' });
    expect(getCloudBackDir()).toBe('/velm-orvan-backup-sandbox');
    // The "|" in the sub becomes "_" in the folder name. With true as second argument, the path
    // has no user folder at all.
    expect(getCloudFilePath('node_1')).toBe('/velm-orvan-backup-sandbox/google-oauth2_42/recovery-secrets-node_1');
    expect(getCloudFilePath('node_1', true)).toBe('/Backup/recovery-secrets-node_1');
    // The colons of the ISO time become dashes, while the dot before the milliseconds stays:
    // 08:15:30.123Z turns into 08-15-30.123Z.
    expect(getCloudArchiveFilePath('node_1', new Date('2025-01-31T08:15:30.123Z'))).toBe(
      '/velm-orvan-backup-sandbox/google-oauth2_42/recovery-secrets-node_1-2025-01-31T08-15-30.123Z.old',
    );
    expect(fileTimeStamp(new Date('2025-01-31T08:15:30.123Z'))).toBe('2025-01-31T08-15-30.123Z');
  });

  it('refuses without a user, and refuses a node id that would leave its folder', () => {
    expect(() => getCloudFilePath('node_1')).toThrow('getCloudFilePath: user sub is not ready');
    expect(() => getCloudArchiveFilePath('node_1')).toThrow('getCloudArchiveFilePath: user sub is not ready');
    // With a user set, the errors below can come only from the node id and not from the missing
    // user.
    setCurrentUser({ sub: 'auth0|a' });
    expect(() => getCloudFilePath('../../x')).toThrow('The TSS node id is not valid');
    expect(() => getCloudFilePath('')).toThrow('The TSS node id is not valid');
  });

  // Names carrying a time stamp give undefined, so an archive is never taken for a node called
  // "node_1-2025-...". Percent-encoded paths are decoded first, and a broken escape such as
  // %E0%A4%A gives undefined instead of raising an error.
  it.each<[string, string | undefined]>([
    ['/velm-orvan-backup-prod/auth0_a/recovery-secrets-node_1', 'node_1'],
    ['/Backup/recovery-secrets-abc123', 'abc123'],
    ['%2Fvelm-orvan-backup-prod%2Fauth0_a%2Frecovery-secrets-node_2', 'node_2'],
    ['/velm-orvan-backup-prod/auth0_a/recovery-secrets-node_1-2025-01-31T08-15-30.123Z.old', undefined],
    ['/cache/recovery-secrets-node_1-2025-01-31T08-15-30.123Z.json', undefined],
    ['/a/recovery-secrets-', undefined],
    ['/a/recovery-secrets-%E0%A4%A', undefined],
    ['/a/other-node_1', undefined],
  ])('the node id of %j is %j', (path, nodeId) => {
    expect(parseNodeIdFromCloudPath(path)).toBe(nodeId);
  });

  it('lists each node id once, in order', () => {
    // The paths yield b before a, and the second list repeats a, yet the result is a, b: the order
    // does not follow the paths. The .old path adds nothing.
    expect(uniqueNodeIdsFromPaths(['/u/recovery-secrets-b', '/Backup/recovery-secrets-a', '/u/x.old'], ['a'])).toEqual([
      'a',
      'b',
    ]);
  });

  it('downloads beside the database, and refuses a database path that is not one', () => {
    // The number goes between the database's base name and the new ending, in the same folder. A
    // path that does not end in .db has no ending to replace and is refused.
    expect(getLocalTmpBackupPath('file:///d/tss/u/node-u.db', 17)).toBe('file:///d/tss/u/node-u.17.encrypted.db');
    expect(() => getLocalTmpBackupPath('file:///d/tss/u/node-u.sqlite', 17)).toThrow(
      'TSSRestoreBloc: unexpected db path suffix',
    );
  });
});

describe('backup coverage', () => {
  // The empty id and the bare string sit between two good entries, so g2 is found only if bad
  // entries are skipped without ending the scan.
  const backup = JSON.stringify({
    recovery_node: { node_key: { node_id: 'n' } },
    recovery_groups: [{ group_info: { id: 'g1' } }, { group_info: { id: '' } }, 'junk', { group_info: { id: 'g2' } }],
  });
  // Asking for no groups succeeds with a readable backup but fails with blank text or when
  // recovery_groups is not an array. The backup's form is therefore judged before the ids are
  // compared.
  it.each<[string, string, string[], boolean]>([
    ['every group', backup, ['g1', 'g2'], true],
    ['empty ids are ignored', backup, ['g1', ''], true],
    ['no groups asked', backup, [], true],
    ['a missing group', backup, ['g1', 'g3'], false],
    ['not JSON', 'not json', ['g1'], false],
    ['empty', '   ', [], false],
    ['no group list', '{"recovery_groups":{}}', [], false],
  ])('%s', (_, text, ids, covered) => {
    expect(isAllTSSGroupBackup(text, ids)).toBe(covered);
  });
});

describe('the import retry', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = filesPort.override(createMemoryFiles());
    filesPort.get().makeDirectory('file:///velm/documents/d', { intermediates: true });
  });
  afterEach(() => restore());
  const path = 'file:///velm/documents/d/import.db';

  it('deletes an existing database and imports once more on 1116; a second failure deletes and raises', async () => {
    filesPort.get().writeText(path, 'stale');
    // The first attempt meets the stale file and fails with 1116, which allows one retry. The
    // second leaves a half-written file and fails differently, so the file must be gone afterwards
    // and the caller must see 1100, not 1116.
    const runImport = jest
      .fn()
      .mockImplementationOnce(() => {
        throw libraryError(1116);
      })
      .mockImplementationOnce(() => {
        filesPort.get().writeText(path, 'half');
        throw libraryError(1100);
      });
    await expect(
      importSecretsWithDbRetry({ dbPath: path, logContext: 'Cloud restore', mapTSSErrorCode, runImport }),
    ).rejects.toThrow('"code":1100');
    expect(runImport).toHaveBeenCalledTimes(2);
    expect(filesPort.get().exists(path)).toBe(false);
  });

  it('does not retry other failures, nor 1116 without a database', async () => {
    // No file exists at the path in either round, so even 1116 leaves nothing to delete and a
    // retry could not help. The caller gets the same error object, not a wrapped one.
    for (const error of [libraryError(1100), libraryError(1116)]) {
      const runImport = jest.fn(() => {
        throw error;
      });
      await expect(
        importSecretsWithDbRetry({ dbPath: path, logContext: 'File restore', mapTSSErrorCode, runImport }),
      ).rejects.toBe(error);
      expect(runImport).toHaveBeenCalledTimes(1);
    }
  });
});

it('runs queued runs one after another, also after a failure', async () => {
  const enqueue = createRunQueue();
  const order: string[] = [];
  let finishFirst: () => void = () => undefined;
  // The first run stays pending until finishFirst is called, and that function is replaced only
  // once the run has started.
  const first = enqueue(
    () =>
      new Promise<void>((resolve, reject) => {
        order.push('first starts');
        finishFirst = () => reject(new Error('first failed'));
      }),
  );
  const second = enqueue(async () => void order.push('second runs'));
  // The pause gives the second run time to start too early, which the next check would catch.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(order).toEqual(['first starts']);
  finishFirst();
  // The rejection is handled in the same turn that causes it, so it is not reported as unhandled.
  // The second run must still go ahead, because one failed run may not block the queue.
  await expect(first).rejects.toThrow('first failed');
  await second;
  expect(order).toEqual(['first starts', 'second runs']);
});
