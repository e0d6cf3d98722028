/** What the emulator received, for tests to read back through the control endpoint. */
export interface ReceivedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

const LIMIT = 2000;

export class ReceivedLog {
  private entries: ReceivedRequest[] = [];

  push(entry: ReceivedRequest): void {
    this.entries.push(entry);
    // Once the count passes LIMIT the oldest entries go, so the 2,001st push removes the first and
    // a long run cannot grow the log without end.
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  /**
   * Both filters are optional and combine; "get" matches a recorded "GET".
   */
  list(pathPrefix?: string, method?: string): ReceivedRequest[] {
    return this.entries.filter(
      (entry) =>
        (!pathPrefix || entry.path.startsWith(pathPrefix)) && (!method || entry.method === method.toUpperCase()),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
