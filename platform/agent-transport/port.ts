/**
 * The HTTP transport of the assistant's agent-chat kit: a fetch whose response body can be read
 * while it arrives, so that an answer streamed as server-sent events shows as it is written.
 * React Native's own fetch buffers the whole body; the phone adapter uses Expo's streaming fetch.
 */
export interface AgentTransportPort {
  fetch(url: string, init: RequestInit): Promise<Response>;
}
