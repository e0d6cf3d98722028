/*
 * Checks the folder rules of the memory files, then that the browser files survive a reload. A
 * reload is played by building a second instance over the same fake IndexedDB factory, which is
 * all the two share.
 */
import { IDBFactory } from 'fake-indexeddb';

import { createBrowserFiles } from './browser';
import { createMemoryFiles } from './memory';

describe('the files stand-ins', () => {
  it('need a folder for a file, make folders with their parents on request, and move over a file', () => {
    const files = createMemoryFiles();
    const db = `${files.documentDirectory}tss/a/node-a.db`;
    expect(() => files.writeText(db, 'x')).toThrow('No such folder');
    // Fails because `tss`, the parent of `a`, is missing too and `intermediates` was not asked
    // for.
    expect(() => files.makeDirectory(`${files.documentDirectory}tss/a`)).toThrow('No such folder');
    files.makeDirectory(`${files.documentDirectory}tss/a`, { intermediates: true });
    files.writeText(`${db}.new`, 'new');
    files.writeText(db, 'old');
    files.move(`${db}.new`, db);
    expect(files.readText(db)).toBe('new');
    expect(files.exists(`${db}.new`)).toBe(false);
    files.delete(db);
    // The second delete finds nothing and must not throw.
    files.delete(db);
    expect(() => files.readText(db)).toThrow('No such file');
  });

  it('keep the browser files across a reload', async () => {
    const indexedDB = new IDBFactory();
    const first = createBrowserFiles(indexedDB);
    await first.ready();
    const folder = `${first.documentDirectory}tss/a`;
    first.makeDirectory(folder, { intermediates: true });
    first.writeText(`${folder}/node-a.db`, 'sealed');
    first.writeText(`${folder}/gone.db`, 'x');
    first.delete(`${folder}/gone.db`);

    let reloaded = createBrowserFiles(indexedDB);
    // Writes reach IndexedDB after the caller's turn, so this polls, at most 50 rounds of 10 ms.
    // Each round needs a new instance, because `ready` loads just once per instance.
    for (let i = 0; i < 50 && !reloaded.exists(`${folder}/node-a.db`); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      reloaded = createBrowserFiles(indexedDB);
      await reloaded.ready();
    }
    expect(reloaded.readText(`${folder}/node-a.db`)).toBe('sealed');
    expect(reloaded.exists(`${folder}/gone.db`)).toBe(false);
    // Throws unless the reload brought back the folder as well as its file.
    reloaded.writeText(`${folder}/other.db`, 'y');
  });
});
