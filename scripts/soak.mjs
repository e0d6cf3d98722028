// Runs the decision flow's soak (bench/*.soak.jest.tsx) through jest, which gives it the React
// Native environment the app code needs. It prints figures and asserts nothing.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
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
    '**/bench/*.soak.jest.tsx',
  ],
  { cwd: root, stdio: 'inherit' },
);
