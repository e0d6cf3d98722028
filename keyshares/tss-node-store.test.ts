/*
 * Tests the store that owns a user's node database and the encrypted password that opens it, over
 * in-memory files and a relay emulator. The files port and the signed-in user are global, so they
 * are set before each test and put back after it, once the stores made by the helper have let go
 * of their nodes. A simple cipher plays the device key; opening a second store over the same files
 * with another or a failing cipher shows what happens when that key changes, is missing or breaks
 * for a moment. Much of the checking is that a database and its password entry are kept, or moved
 * aside, together.
 */
import { setCurrentUser } from '@/core/current-user';
import { SECURE_STORE_KEYS, SecureStore } from '@/core/secure-store';
import { filesPort } from '@/platform/files';
import { initializeSecrets } from '@/platform/tss';
import { createMemoryFiles, type MemoryFiles } from '@/platform/files/memory';
import { withTestEmulator } from '@/testing/emulator';
import { until } from '@/testing/tss-relay';

import { type NodePasswordCipher, TSSNodeStore } from './tss-node-store';
import { createTSSUtils, TSSErrorType, mapTSSErrorCode } from './tss-utils';

const emulator = withTestEmulator();

/** A cipher like the device key holder's: another key (a symmetric key made anew) cannot decrypt. */
function cipher(key = 'k1'): NodePasswordCipher & { encrypted: string[] } {
  // Records each plain text in order, so a test can read the generated password and count how many
  // were made.
  const encrypted: string[] = [];
  return {
    encrypted,
    encrypt: async (text) => {
      encrypted.push(text);
      // The key's name stands in front of the text: under `k1`, the text `ab` becomes `k1:YWI=`.
      return `${key}:${Buffer.from(text).toString('base64')}`;
    },
    decrypt: async (text) => {
      // An entry written under `k1` does not start with `k2:`, so a cipher for `k2` throws, as a
      // real key would fail on foreign data.
      if (!text.startsWith(`${key}:`)) throw new Error('decrypt failed');
      return Buffer.from(text.slice(key.length + 1), 'base64').toString();
    },
  };
}

const SUB = 'auth0|a';
/**
 * The `|` of the user id becomes `_` in both the folder and the file name.
 */
const MAIN = 'file:///velm/documents/tss/auth0_a/node-auth0_a.db';
/**
 * Gives the entry as stored, still encrypted, or null when there is none.
 */
const stored = () => SecureStore[SECURE_STORE_KEYS.NODE_PASSWORD_ENCRYPTED].get(SUB);

let files: MemoryFiles;
let restoreFiles: () => void;
const stores: TSSNodeStore[] = [];
/**
 * Each store is recorded so that afterEach can close it, even when the test ends early.
 */
function storeWith(given: NodePasswordCipher = cipher()): TSSNodeStore {
  const store = new TSSNodeStore(given);
  stores.push(store);
  return store;
}

beforeEach(async () => {
  files = createMemoryFiles();
  restoreFiles = filesPort.override(files);
  setCurrentUser({ sub: SUB });
  // The secure store is not replaced per test as the files are, so both password entries are
  // deleted by hand; one left over would belong to a database that no longer exists.
  await SecureStore[SECURE_STORE_KEYS.NODE_PASSWORD_ENCRYPTED].del(SUB);
  await SecureStore[SECURE_STORE_KEYS.MIGRATION_G_NODE_PASSWORD_ENCRYPTED].del(SUB);
});
afterEach(async () => {
  // `splice(0)` hands over the stores and empties the list in one step. Closing and clearing come
  // before the lines below because they still need this test's files and user.
  for (const store of stores.splice(0)) {
    await store.closeNode();
    await store.clearMigrationG();
  }
  restoreFiles();
  setCurrentUser(null);
});

describe('the TSS node store', () => {
  it('keeps each user’s databases under the user’s safe folder, and needs a signed-in user', async () => {
    const store = storeWith();
    expect(store.getDbPath()).toBe(MAIN);
    expect(store.getDbPath({ migration: true })).toBe('file:///velm/documents/tss/auth0_a/migration-g.db');
    setCurrentUser(null);
    expect(() => store.getDbPath()).toThrow('getDbPath: user sub is not ready');
    await expect(store.getDbPassword()).rejects.toThrow('getDbPassword: user sub is not ready');
    // Without a user, init answers false where the other calls reject.
    await expect(store.init()).resolves.toBe(false);
    await expect(store.createNode()).rejects.toThrow('getDbPath: user sub is not ready');
  });

  it('creates a node once, stores only the encrypted password, connects, and opens the same node again', async () => {
    const keys = cipher();
    const store = storeWith(keys);
    await expect(store.init()).resolves.toBe(false);
    const nodeId = await store.createNode();
    expect(nodeId).toMatch(/^[A-Za-z0-9_]+$/);
    expect(store.getState()).toMatchObject({ nodeId, dbExisted: true });
    const [password] = keys.encrypted;
    // 32 bytes are 256 bits; at 6 bits a character, URL-safe base64 without padding takes 43
    // characters.
    expect(password).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await stored()).not.toContain(password);
    await until(async () => (store.getState().connected ? true : undefined), 'the relay connection');

    await expect(store.closeNode()).resolves.toBe(true);
    expect(store.getState()).toMatchObject({ nodeId: null, connected: false });
    // The ref has to follow the state, or code reading it would still see the closed node.
    expect(store.nodeIdRef.current).toBeNull();
    // False means that there was nothing left to close.
    await expect(store.closeNode()).resolves.toBe(false);

    await expect(store.init()).resolves.toBe(true);
    expect(store.getState().nodeId).toBe(nodeId);
    await store.closeNode();
    // An existing database with its password is opened again: no new database, no new password.
    await expect(store.createNode()).resolves.toBe(nodeId);
    // Still one encryption after two openings: createNode went back to the stored password.
    expect(keys.encrypted).toHaveLength(1);
  });

  it('moves a database that no stored password opens aside, never deleting it, and makes a new node', async () => {
    const first = storeWith(cipher('k1'));
    const oldId = await first.createNode();
    await first.closeNode();
    const oldDatabase = files.readText(MAIN);

    // The device key holder made its symmetric key anew: the stored password no longer decrypts.
    const store = storeWith(cipher('k2'));
    // init only reports the failure. The database stays in place until createNode has to make room
    // for a new one.
    await expect(store.init()).resolves.toBe(false);
    expect(files.readText(MAIN)).toBe(oldDatabase);

    // Read before createNode, which replaces the entry with that of the new node.
    const oldEntry = await stored();
    const newId = await store.createNode();
    expect(newId).not.toBe(oldId);
    // The name ends in digits after `.orphan-`, so the old database is found by pattern.
    const orphans = files.entries().filter(([uri]) => /node-auth0_a\.db\.orphan-\d+$/.test(uri));
    expect(orphans.map(([, text]) => text)).toEqual([oldDatabase]);
    // The entry that opens the orphan stays beside it, for the day the old key reads it again.
    expect(files.readText(`${orphans[0][0]}.password`)).toBe(oldEntry);
    expect(await stored()).not.toBe(oldEntry);
  });

  /** A cipher whose keystore fails the next `times` decryptions, as the browser's kit can. */
  function failingOnce(times = 1): NodePasswordCipher {
    const keys = cipher();
    let failures = times;
    return {
      encrypt: keys.encrypt,
      decrypt: async (text) => {
        // With `times` at 1, the first decryption throws and brings the count to 0; from the
        // second on, the real cipher answers.
        if (failures > 0) {
          failures -= 1;
          throw new Error('key storage failed');
        }
        return keys.decrypt(text);
      },
    };
  }

  it('keeps the node password through a keystore that fails once, and opens the node once it recovers', async () => {
    const first = storeWith(cipher());
    const nodeId = await first.createNode();
    await first.closeNode();
    const entry = await stored();

    const store = storeWith(failingOnce());
    // A decryption that throws does not prove the entry useless, so init must leave it stored.
    // Deleting it here would lock the database for good.
    await expect(store.init()).resolves.toBe(false);
    expect(await stored()).toBe(entry);
    await expect(store.init()).resolves.toBe(true);
    expect(store.getState().nodeId).toBe(nodeId);
  });

  it('restores under a password of its own: a wrong passphrase leaves the node and its password in place', async () => {
    const first = storeWith(cipher());
    const nodeId = await first.createNode();
    // The export needs an open node, so it is taken before the close.
    const backup = first.getDrusk()?.exportSecrets('correct horse battery staple') as string;
    await first.closeNode();
    const [database, entry] = [files.readText(MAIN), await stored()];
    files.writeText('file:///velm/cache/backup.json', backup);

    const store = storeWith(failingOnce());
    const utils = createTSSUtils(
      {
        nodeId,
        getDbPath: store.getDbPath,
        getDbPassword: store.getDbPassword,
        newDbPassword: store.newDbPassword,
        exportSecrets: () => '',
        listTSSKeyShareGroups: () => [],
      },
      { cloud: {} as Parameters<typeof createTSSUtils>[1]['cloud'] },
    );
    // The keystore fails once as the app starts; the person then restores with a wrong passphrase.
    await expect(store.init()).resolves.toBe(false);
    const wrong = await utils.restoreFromFile('file:///velm/cache/backup.json', 'wrong passphrase').catch((e) => e);
    expect(mapTSSErrorCode(wrong)).toBe(TSSErrorType.WRONG_PASSPHRASE);
    // Database and entry are compared as a pair: either one changed alone would leave a node that
    // cannot be opened.
    expect([files.readText(MAIN), await stored()]).toEqual([database, entry]);
    // A wrong passphrase must be noticed before the old database is moved, so no set-aside file
    // may appear.
    expect(files.entries().map(([uri]) => uri)).not.toContainEqual(expect.stringMatching(/orphan|replaced/));

    await utils.restoreFromFile('file:///velm/cache/backup.json', 'correct horse battery staple');
    // The restored database has a password of its own, so the entry changes along with the file.
    expect(await stored()).not.toBe(entry);
    const replaced = files.entries().find(([uri]) => /\.replaced-\d+$/.test(uri)) as [string, string];
    expect(replaced[1]).toBe(database);
    // The old entry is saved beside the old database, because the secure store now holds only the
    // new one.
    expect(files.readText(`${replaced[0]}.password`)).toBe(entry);
    await expect(store.init()).resolves.toBe(true);
    // The id comes from the backup, so it is the same although the database and its password are
    // new.
    expect(store.getState().nodeId).toBe(nodeId);
  });

  it('creates no database when the new password cannot be stored encrypted', async () => {
    // Null, in contrast to a throw, means that the symmetric key is not loaded.
    const store = storeWith({ encrypt: async () => null, decrypt: async () => null });
    await expect(store.createNode()).rejects.toThrow(
      "cannot store a new node password without the device's symmetric key",
    );
    // The password has to be stored before the database is created; the other way round, this
    // failure would leave a database whose password nobody has.
    expect(files.exists(MAIN)).toBe(false);
    expect(await stored()).toBeNull();
  });

  it('leaves the database and its stored password alone while the symmetric key is not loaded', async () => {
    const first = storeWith(cipher());
    await first.createNode();
    await first.closeNode();
    const [database, entry] = [files.readText(MAIN), await stored()];

    const withoutKey = storeWith({ encrypt: async () => null, decrypt: async () => null });
    await expect(withoutKey.init()).resolves.toBe(false);
    // createNode refuses here and moves nothing aside. A key that is not loaded may come later,
    // whereas the changed key in the test above throws and leads to an orphan.
    await expect(withoutKey.createNode()).rejects.toThrow('cannot be read without the device');
    expect([files.readText(MAIN), await stored()]).toEqual([database, entry]);
    expect(files.entries().map(([uri]) => uri)).not.toContainEqual(expect.stringContaining('.orphan-'));
  });

  it('reads an empty stored password as stale and never opens with it', async () => {
    const store = storeWith(cipher());
    await store.createNode();
    await store.closeNode();
    // The right key prefix with nothing after it: decrypt succeeds and gives an empty text, so the
    // store itself has to reject the result.
    await SecureStore[SECURE_STORE_KEYS.NODE_PASSWORD_ENCRYPTED].set(`k1:`, SUB);
    await expect(store.getDbPassword()).resolves.toBeNull();
    expect(await stored()).toBeNull();
    await expect(store.init()).resolves.toBe(false);
    // Only the useless entry is removed; the database file stays.
    expect(files.exists(MAIN)).toBe(true);
  });

  it('keeps one open node per node id: a second store that opens the node closes the first one’s', async () => {
    const keys = cipher();
    const first = storeWith(keys);
    const nodeId = await first.createNode();
    const firstNode = first.getDrusk();
    await until(async () => (first.getState().connected ? true : undefined), 'the first connection');

    // A holder mounted a second time opens the same database with its own store.
    const second = storeWith(keys);
    // Both stores share one cipher, so the second can read the password that the first one stored.
    await expect(second.init()).resolves.toBe(true);
    await until(async () => (second.getState().connected ? true : undefined), 'the second connection');
    // Opening in the second store reaches into the first: its state is reset as if it had been
    // closed there.
    expect(first.getState()).toMatchObject({ nodeId: null, connected: false });
    expect(first.getDrusk()).toBeUndefined();
    // The handle taken earlier is dead as well, so a caller that kept it gets an error and not a
    // second live node.
    expect(() => firstNode?.getTSSNodeID()).toThrow();
    // One connection per store. A third would mean that the first node had tried to connect again
    // and was competing for the same id.
    expect((await emulator().control.received({ path: '/tss/sandbox/ws' })).length).toBe(2);
    expect((await emulator().control.advance<{ online: string[] }>('tss-state', {})).online).toEqual([nodeId]);

    // The store that let go closes nothing of the other's.
    await expect(first.closeNode()).resolves.toBe(false);
    expect(second.getDrusk()?.getTSSNodeID()).toBe(nodeId);
  });

  it('opens the migration G node beside the main node, and clears it with its password', async () => {
    const keys = cipher();
    const store = storeWith(keys);
    const decrypt = jest.spyOn(keys, 'decrypt');
    await expect(store.openMigrationG()).rejects.toThrow('openMigrationG: migration-g.db does not exist');
    // The file is looked for before the password, so a missing database costs no decryption.
    expect(decrypt).not.toHaveBeenCalled();

    const mainId = await store.createNode();
    // What a migration-mode restore leaves: a G database and its password.
    const gPassword = await store.getDbPassword({ migration: true, reGenerate: true });
    await initializeSecrets(store.getDbPath({ migration: true }).slice('file://'.length), gPassword as string);
    const gId = await store.openMigrationG();
    expect(gId).not.toBe(mainId);
    // The two nodes are open at once, so each needs a client of its own.
    expect(store.getMigrationGDrusk()?.clientId).not.toBe(store.getDrusk()?.clientId);
    // The store's state goes on describing the main node; the migration node is reached only
    // through its own getter.
    expect(store.getState().nodeId).toBe(mainId);

    // Closes the migration node, then its file and password entry are gone too, while the main
    // node stays open.
    await store.clearMigrationG();
    expect(store.getMigrationGDrusk()).toBeUndefined();
    expect(files.exists(store.getDbPath({ migration: true }))).toBe(false);
    expect(await SecureStore[SECURE_STORE_KEYS.MIGRATION_G_NODE_PASSWORD_ENCRYPTED].get(SUB)).toBeNull();
    expect(store.getDrusk()?.getTSSNodeID()).toBe(mainId);
  });
});
