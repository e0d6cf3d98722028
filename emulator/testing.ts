import { EmulatorControl } from './control-client';
import { startEmulator, type Emulator } from './server';

export interface RunningEmulator {
  emulator: Emulator;
  /** The emulator's base address, e.g. http://127.0.0.1:41234 */
  baseUrl: string;
  control: EmulatorControl;
  close(): Promise<void>;
}

/** Starts an emulator in this process on a free loopback port. */
export async function startTestEmulator(): Promise<RunningEmulator> {
  const emulator = await startEmulator({ host: '127.0.0.1', port: 0 });
  return {
    emulator,
    baseUrl: emulator.baseUrl,
    control: new EmulatorControl(emulator.baseUrl),
    close: () => emulator.close(),
  };
}
