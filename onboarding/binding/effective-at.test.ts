import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * The formatter runs in a Node process of its own at UTC+8: a jest process cannot change the
 * zone its dates use once it has started.
 */
function formatAtUtcPlus8(values: (string | number)[]): string[] {
  const source = readFileSync(path.join(__dirname, 'effective-at.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020, esModuleInterop: true },
  });
  const script = `${outputText}\nprocess.stdout.write(JSON.stringify(${JSON.stringify(values)}.map(exports.formatTavrinEffectiveAt)));`;
  const out = execFileSync(process.execPath, ['-e', script], {
    cwd: path.join(__dirname, '..', '..'),
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  return JSON.parse(String(out)) as string[];
}

describe('formatTavrinEffectiveAt at UTC+8', () => {
  it('shows local time, takes epoch seconds or milliseconds, and leaves what is no date as received', () => {
    const cases: [string | number, string][] = [
      ['2025-03-01T08:30:00Z', '2025-03-01 16:30'],
      ['2025-03-01T08:30:00+08:00', '2025-03-01 08:30'],
      // The accounts service sends epoch seconds.
      [1740817800, '2025-03-01 16:30'],
      [1740817800000, '2025-03-01 16:30'],
      ['not a date', 'not a date'],
      ['', ''],
    ];
    expect(formatAtUtcPlus8(cases.map(([value]) => value))).toEqual(cases.map(([, shown]) => shown));
  });
});
