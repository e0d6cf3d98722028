import { filesPort } from '../files';
import type { VelmDruskModule } from './port';
import { createStandInTss } from './standin/library';

// Our stand-in (see ./standin/library.ts). It writes through the files port in force, so the file
// the app checks or deletes is the file it opens, also when a test swaps the port.
export const tssAdapter: VelmDruskModule = createStandInTss(() => filesPort.get());
