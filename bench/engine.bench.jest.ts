// The request engine's overhead beside a bare fetch of the same route: sequential GETs of the
// emulator's echo route over loopback, in interleaved blocks of the same run so that both see the
// same machine. The emulator runs in a process of its own, as the platform does for the app.
// Every step of the pipeline runs (headers, logging, time limit, parsing, key conversion,
// envelope); only the time is printed, never asserted.
// Run by `npm run bench` (it needs jest's React Native environment): see scripts/bench.mjs.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { ApiClient, getCommonHeaders } from '@/api/client';
import { settingsFromEnvironment } from '@/config/settings';
import { appSettingsPort } from '@/platform/app-config';

const BLOCKS = Number(process.env.BENCH_ENGINE_BLOCKS ?? 30);
const PER_BLOCK = Number(process.env.BENCH_ENGINE_REQUESTS ?? 100);

let emulator: ChildProcess;
let restoreSettings: () => void;

/** Starts `npm run emulator`'s entry on a free loopback port and gives its address. */
function startEmulatorProcess(): Promise<string> {
  const root = path.resolve(__dirname, '..');
  emulator = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'emulator', 'main.ts')], {
    cwd: root,
    env: { ...process.env, EMULATOR_HOST: '127.0.0.1', EMULATOR_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    emulator.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    emulator.on('exit', (code) => reject(new Error(`The emulator stopped (${String(code)})`)));
  });
}

beforeAll(async () => {
  const baseUrl = await startEmulatorProcess();
  restoreSettings = appSettingsPort.override(settingsFromEnvironment({ VELM_EMULATOR_URL: baseUrl }));
}, 60000);
afterAll(() => {
  restoreSettings();
  emulator.kill('SIGTERM');
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

it('prints the engine overhead against a bare fetch', async () => {
  const base = appSettingsPort.get().environments.prod.orgBackend;
  const url = `${base}/__diagnostics/echo?wallet_id=w-1`;
  const client = new ApiClient({ baseURL: base });
  const deviceHeaders = { Accept: 'application/json', ...(await getCommonHeaders()) };
  const modes: [string, () => Promise<unknown>][] = [
    ['bare fetch', async () => (await fetch(url)).json()],
    // The same request on the wire as the engine's: what the engine's own steps cost on top.
    ['fetch, same headers', async () => (await fetch(url, { headers: deviceHeaders })).json()],
    ['ApiClient', () => client.request('GET', '/__diagnostics/echo', { params: { walletId: 'w-1' } })],
  ];

  // Wall time, and this process's CPU time (user and system), which the emulator's work and the
  // other processes of a shared machine do not blur.
  const block = async (run: () => Promise<unknown>): Promise<[number, number]> => {
    const start = performance.now();
    const cpu = process.cpuUsage();
    for (let i = 0; i < PER_BLOCK; i += 1) await run();
    const used = process.cpuUsage(cpu);
    return [(performance.now() - start) / PER_BLOCK, (used.user + used.system) / 1000 / PER_BLOCK];
  };
  for (let i = 0; i < 3; i += 1) for (const [, run] of modes) await block(run);
  const times = modes.map((): number[] => []);
  const cpuTimes = modes.map((): number[] => []);
  for (let i = 0; i < BLOCKS; i += 1) {
    // Rotate which goes first, so that none always meets a warmer connection pool.
    for (let j = 0; j < modes.length; j += 1) {
      const index = (i + j) % modes.length;
      const [wall, cpu] = await block(modes[index][1]);
      times[index].push(wall);
      cpuTimes[index].push(cpu);
    }
  }
  const [bare, sameHeaders, engine] = times.map(median);
  const [bareCpu, sameHeadersCpu, engineCpu] = cpuTimes.map(median);
  const line = (name: string, ms: number, cpu: number) =>
    `${name.padEnd(22)}${ms.toFixed(3)} ms a request (CPU of this process ${cpu.toFixed(3)} ms)`;
  const against = (name: string, ms: number) =>
    `${name.padEnd(22)}${(engine / ms).toFixed(2)}× (+${(engine - ms).toFixed(3)} ms a request)`;
  console.log(
    [
      `request engine against a bare fetch (${BLOCKS} blocks of ${PER_BLOCK} sequential GETs, medians)`,
      line('bare fetch', bare, bareCpu),
      line('fetch, same headers', sameHeaders, sameHeadersCpu),
      line('ApiClient', engine, engineCpu),
      against('overhead', bare),
      against('over the same headers', sameHeaders),
    ].join('\n'),
  );
}, 600000);
