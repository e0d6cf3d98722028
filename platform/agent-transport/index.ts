/*
 * Defines the agent-transport port with the adapter resolved from './adapter' and re-exports its
 * types.
 */
import { definePort } from '../define-port';
import { agentTransportAdapter } from './adapter';
import type { AgentTransportPort } from './port';

export * from './port';

export const agentTransportPort = definePort<AgentTransportPort>('agent-transport', agentTransportAdapter);
