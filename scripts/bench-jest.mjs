// Runs benchmark files through jest, which gives app code the React Native environment it needs.
// They print figures and assert nothing.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs the files `testMatch` (a glob under the project) names, one after another, with their output. */
export function runBenchJest(testMatch) {
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
      '-c',
      'jest.config.js',
      '--runInBand',
      '--silent=false',
      '--testPathIgnorePatterns',
      '/node_modules/',
      '--testMatch',
      testMatch,
    ],
    { cwd: root, stdio: 'inherit' },
  );
}
