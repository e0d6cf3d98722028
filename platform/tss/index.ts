/*
 * Defines the TSS port and exports one binding built on it, so its users share a single log
 * fan-out.
 */
import { definePort } from '../define-port';
import { tssAdapter } from './adapter';
import { createDruskBinding } from './drusk';
import type { VelmDruskModule } from './port';

export * from './port';
export { belongsToClient, DEFAULT_TIME_LIMIT, nextClientId, TSS_CONFIG, type TssSettings } from './drusk';
export type { ConnectionCallback, LogSink } from './drusk';

export const tssPort = definePort<VelmDruskModule>('tss', tssAdapter);

/**
 * The port is read at each library call, so an exchanged adapter takes effect without a new
 * binding.
 */
const binding = createDruskBinding(() => tssPort.get());

/** A TSS node of the library; see ./drusk.ts. */
export const Drusk = binding.Drusk;
/**
 * Lets `Drusk` also be written as the type of a node, beside the class value of the same name.
 */
export type Drusk = InstanceType<typeof binding.Drusk>;
export const { subscribeLog, setLogger, getSDKInfo, initializeSecrets, importSecrets } = binding;
