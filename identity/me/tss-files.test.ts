/*
 * Runs the database scan against the files port of the test environment, building a small folder
 * tree and comparing the relative paths and one location that come back.
 */
import { filesPort } from '@/platform/files';

import { scanTssDbFiles } from './tss-files';

describe('scanTssDbFiles', () => {
  const files = filesPort.get();
  const root = `${files.documentDirectory}tss/`;

  it('finds nothing without a tss folder', () => {
    expect(scanTssDbFiles()).toEqual([]);
  });

  it('lists the databases of the tss folder and of its folders one level down, and skips the rest', () => {
    files.makeDirectory(`${root}user_a/x`, { intermediates: true });
    files.writeText(`${root}user_a/node-user_a.db`, 'a');
    files.writeText(`${root}user_a/notes.txt`, 'n');
    // This file sits two levels below the tss folder, so the scan never reaches it although its
    // name ends in ".db".
    files.writeText(`${root}user_a/x/y.db`, 'deep');
    files.writeText(`${root}old.db`, 'o');
    // The scan keeps the file system's order, so the paths are sorted before comparing.
    expect(
      scanTssDbFiles()
        .map(({ relativePath }) => relativePath)
        .sort(),
    ).toEqual(['old.db', 'user_a/node-user_a.db']);
    expect(scanTssDbFiles().find(({ relativePath }) => relativePath === 'old.db')?.uri).toBe(
      `${root}old.db`.replace(/\/$/, ''),
    );
  });
});
