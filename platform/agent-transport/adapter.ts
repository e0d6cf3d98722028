import type { AgentTransportPort } from './port';

// The browser's fetch (and Node's, in tests) streams response bodies already. Looked up at each
// call, so that a test environment that installs its fetch later is followed.
export const agentTransportAdapter: AgentTransportPort = {
  fetch: (url, init) => globalThis.fetch(url, init),
};
