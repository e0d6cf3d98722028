import { fetch as expoFetch } from 'expo/fetch';

import type { AgentTransportPort } from './port';

export const agentTransportAdapter: AgentTransportPort = {
  // Expo's fetch takes its own init type; the fields the kit sets (method, headers, body, signal,
  // credentials) mean the same there, and its response is a WHATWG Response with a streaming body.
  fetch: (url, init) => expoFetch(url, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>,
};
