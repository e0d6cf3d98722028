// `expo export` of a project's web build, as the benchmarks and the start-up recorder make it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const expoCli = path.join(process.cwd(), 'node_modules', 'expo', 'bin', 'cli');

export function exportWeb(projectDir, outDir, env = {}) {
  // --clear: Metro caches the app's settings with its transforms, so a stale cache could keep the
  // hosts of another build (the emulator of an earlier run) and the sign-in would never load.
  execFileSync(process.execPath, [expoCli, 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
}
