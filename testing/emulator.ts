import { configure, resetToDefaults } from '@testing-library/react-native';

import { settingsFromEnvironment } from '@/config/settings';
import { startTestEmulator, type RunningEmulator } from '@/emulator/testing';
import { appSettingsPort } from '@/platform/app-config';

/** How long the test emulator's relay waits for a holder's answer to one protocol step. */
const TEST_ROUND_TIMEOUT_MS = 60_000;

/**
 * Starts the platform emulator in-process for the tests of one file and points the app's
 * settings at it; each test starts from the emulator's seeded state.
 *
 *   const emulator = withTestEmulator();
 *   it('…', async () => { await emulator().control.fault({ … }); … });
 */
export function withTestEmulator(): () => RunningEmulator {
  // Every test of such a file talks to a real server over loopback, and the seeded state is built
  // afresh before each: give them room when the machine is busy (CI runs every suite at once).
  jest.setTimeout(30_000);
  // A wait for what a reply brings (a row, a toast, a request the emulator received) ends when it
  // comes; testing-library gives up after one second, which a reply takes on a loaded machine.
  beforeAll(() => configure({ asyncUtilTimeout: 15_000 }));
  afterAll(() => resetToDefaults());
  let running: RunningEmulator | null = null;
  let restoreSettings: (() => void) | null = null;

  beforeAll(async () => {
    running = await startTestEmulator();
    restoreSettings = appSettingsPort.override(settingsFromEnvironment({ VELM_EMULATOR_URL: running.baseUrl }));
  });
  beforeEach(async () => {
    await running?.control.reset();
    // The phone's side of a protocol round is computed in this same process, between the test's
    // own work: on a loaded machine one step takes longer than the relay's fifteen seconds, and the
    // relay would end the round as unanswered. A holder that never answers still fails the test.
    await running?.control.advance('tss-round-timeout', { ms: TEST_ROUND_TIMEOUT_MS });
  });
  afterAll(async () => {
    restoreSettings?.();
    await running?.close();
  });

  return () => {
    if (!running) throw new Error('The test emulator is not running yet (use it inside a test or hook)');
    return running;
  };
}
