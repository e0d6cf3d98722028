import type { FastifyInstance } from 'fastify';

import type { Faults } from './faults';
import type { ReceivedLog } from './received';
import type { World } from './world';

/** A server-side process a test can move on by hand (e.g. a pending signature completing). */
export type Advancer = (body: unknown) => unknown;

export interface EmulatorContext {
  world: World;
  faults: Faults;
  received: ReceivedLog;
  /** Registers a process that `POST /__control/advance/<name>` moves on. */
  defineAdvancer(name: string, advancer: Advancer): void;
  /** The emulator's own base address, once it listens (for links it hands out). */
  baseUrl(): string;
}

/** One service of the platform: registers its routes (with their prefixes) and its state. */
export type ServiceModule = (app: FastifyInstance, context: EmulatorContext) => void | Promise<void>;
