/*
 * Wraps the emulator's control endpoint in typed methods, each of which goes through call(). That
 * method sends JSON, turns a failed status into an Error with the server's reason, and parses the
 * reply. The client keeps nothing but the base address, so seeds, faults and logs live in the
 * emulator and are shared by clients of the same address.
 */
import type { FaultRule } from './faults';
import type { ReceivedRequest } from './received';
import type { CollectedUsageEvent } from './services/usage-collector';

/** Talks to a running emulator's control endpoint (from jest tests and browser journeys). */
export class EmulatorControl {
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    // Without a body no content type is sent either, as Fastify refuses an empty body declared as
    // JSON.
    const response = await fetch(`${this.baseUrl}/__control${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      let reason = text;
      try {
        reason = (JSON.parse(text) as { error?: string }).error ?? text;
      } catch {
        // not JSON: keep the text
      }
      throw new Error(`Emulator control ${method} ${path} failed (${response.status}): ${reason}`);
    }
    // An empty reply becomes null, and the cast to T checks nothing at run time.
    return (text ? JSON.parse(text) : null) as T;
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/reset', {});
  }

  seed(slice: string, data: unknown): Promise<unknown> {
    return this.call('POST', `/seed/${encodeURIComponent(slice)}`, data);
  }

  fault(rule: FaultRule | FaultRule[]): Promise<unknown> {
    return this.call('POST', '/faults', rule);
  }

  clearFaults(): Promise<unknown> {
    return this.call('DELETE', '/faults');
  }

  received(filter: { path?: string; method?: string } = {}): Promise<ReceivedRequest[]> {
    // Undefined entries are dropped because URLSearchParams would send them as the text
    // "undefined".
    const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined) as [string, string][]);
    return this.call('GET', `/received${query.size ? `?${query}` : ''}`);
  }

  /** The usage events the collector kept, oldest first; only those of one event id when `dtid` is given. */
  usageEvents(dtid?: string): Promise<CollectedUsageEvent[]> {
    return this.call('GET', `/usage-events${dtid === undefined ? '' : `?dtid=${encodeURIComponent(dtid)}`}`);
  }

  async advance<T = unknown>(name: string, body: unknown = {}): Promise<T> {
    // Unwraps the advancer's return value from the reply's result field.
    const reply = await this.call<{ result: T }>('POST', `/advance/${encodeURIComponent(name)}`, body);
    return reply.result;
  }
}
