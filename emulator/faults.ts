import type { FastifyReply, FastifyRequest } from 'fastify';

import { failure } from './envelope';

/**
 * Faults a test can put on a route through the control endpoint. A rule matches a method (or any)
 * and a path (exact, or a prefix ending in "*"), and applies to the next `times` matching requests
 * (every one when `times` is absent).
 */
export type FaultKind =
  | { kind: 'delay'; ms: number }
  /** Never answers; the connection stays open until the client gives up or the server closes. */
  | { kind: 'timeout' }
  /** Closes the connection without an answer. */
  | { kind: 'drop' }
  /**
   * Lets the route act (a write lands), then closes the connection instead of sending its answer:
   * the caller cannot tell whether its request took effect.
   */
  | { kind: 'drop-reply' }
  /** An HTTP status with a body and no envelope (plain text unless `contentType` says otherwise). */
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  /**
   * A reply whose headers promise the whole body (its length included) and whose connection is
   * closed after the first half of it (a gateway that dies mid-reply).
   */
  | { kind: 'cut'; status?: number; body?: string }
  /** A reply that sends its headers and the first half of its body, then nothing more. */
  | { kind: 'stall'; status?: number; body?: string }
  /** A redirect to `location` (which a client of the platform must never follow). */
  | { kind: 'redirect'; status?: 301 | 302 | 303 | 307 | 308; location: string }
  /** An envelope failure with the given code. */
  | { kind: 'error'; code: number; message?: string; status?: number }
  /** A streamed answer whose connection closes after `afterDeltas` pieces of text (default 1). */
  | { kind: 'stream-cut'; afterDeltas?: number }
  /** A streamed answer that reports a run error after `afterDeltas` pieces of text (default 1). */
  | { kind: 'run-error'; message?: string; code?: string; afterDeltas?: number };

/** The faults that only a streaming route acts on, in the middle of its answer. */
export type StreamFault = Extract<FaultKind, { kind: 'stream-cut' | 'run-error' }>;

function isStreamFault(rule: FaultRule): rule is FaultRule & StreamFault {
  return rule.kind === 'stream-cut' || rule.kind === 'run-error';
}

export type FaultRule = FaultKind & { method?: string; path: string; times?: number };

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

export function parseFaultRule(input: unknown): FaultRule {
  if (typeof input !== 'object' || input === null) throw new Error('A fault is an object');
  const rule = input as Record<string, unknown>;
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/'))
    throw new Error('A fault needs a path starting with "/"');
  if (rule.times !== undefined && (!Number.isInteger(rule.times) || (rule.times as number) < 1)) {
    throw new Error('times must be a positive whole number');
  }
  switch (rule.kind) {
    case 'delay':
      if (typeof rule.ms !== 'number' || rule.ms < 0) throw new Error('delay needs ms');
      break;
    case 'timeout':
    case 'drop':
    case 'drop-reply':
    case 'cut':
    case 'stall':
      break;
    case 'redirect':
      if (typeof rule.location !== 'string' || rule.location === '') throw new Error('redirect needs a location');
      if (rule.status !== undefined && ![301, 302, 303, 307, 308].includes(rule.status as number)) {
        throw new Error('redirect needs a redirect status');
      }
      break;
    case 'status':
      if (!Number.isInteger(rule.status)) throw new Error('status needs an HTTP status');
      break;
    case 'error':
      if (!Number.isInteger(rule.code)) throw new Error('error needs a numeric code');
      break;
    case 'stream-cut':
    case 'run-error':
      if (rule.afterDeltas !== undefined && (!Number.isInteger(rule.afterDeltas) || (rule.afterDeltas as number) < 0)) {
        throw new Error('afterDeltas must be a whole number');
      }
      break;
    default:
      throw new Error(`Unknown fault kind ${String(rule.kind)}`);
  }
  return rule as unknown as FaultRule;
}

export class Faults {
  private rules: FaultRule[] = [];
  private readonly held = new Set<FastifyReply>();
  /** Requests whose answer is dropped once the route has acted. */
  private readonly replyDropped = new WeakSet<FastifyRequest>();

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
    this.releaseHeld();
  }

  /** Ends the connections held open by "timeout" and "stall" faults (on reset and on close). */
  releaseHeld(): void {
    for (const reply of this.held) reply.raw.destroy();
    this.held.clear();
  }

  private take(method: string, path: string, stream = false): FaultRule | undefined {
    const index = this.rules.findIndex((rule) => isStreamFault(rule) === stream && matches(rule, method, path));
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }

  private hold(reply: FastifyReply): void {
    this.held.add(reply);
    reply.raw.on('close', () => this.held.delete(reply));
  }

  /** The stream fault for this request, if any: the streaming route applies it itself. */
  takeStreamFault(request: FastifyRequest): StreamFault | undefined {
    const rule = this.take(request.method, request.url.split('?')[0], true);
    return rule && isStreamFault(rule) ? rule : undefined;
  }

  /** Whether the answer to this request is to be dropped (a "drop-reply" fault took it). */
  dropsReply(request: FastifyRequest): boolean {
    return this.replyDropped.has(request);
  }

  /** Applies a matching fault. Returns true when the request has been dealt with. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = request.url.split('?')[0];
    const rule = this.take(request.method, path);
    if (!rule) return false;
    switch (rule.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, rule.ms));
        return false;
      case 'timeout':
        this.hold(reply);
        reply.hijack();
        return true;
      case 'cut':
      case 'stall': {
        const body = Buffer.from(rule.body ?? JSON.stringify({ success: true, result: { filler: 'x'.repeat(4096) } }));
        reply.hijack();
        // The headers set so far (CORS among them) go out as a normal reply's would.
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(reply.getHeaders())) {
          if (value !== undefined) headers[name] = String(value);
        }
        headers['content-type'] = 'application/json; charset=utf-8';
        headers['content-length'] = String(body.length);
        reply.raw.writeHead(rule.status ?? 200, headers);
        reply.raw.write(body.subarray(0, Math.floor(body.length / 2)));
        if (rule.kind === 'cut') {
          // Let the half body leave before the connection goes.
          setTimeout(() => request.raw.socket.destroy(), 20);
        } else {
          this.hold(reply);
        }
        return true;
      }
      case 'redirect':
        await reply
          .code(rule.status ?? 307)
          .header('location', rule.location)
          .send();
        return true;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case 'drop-reply':
        this.replyDropped.add(request);
        return false;
      case 'status':
        await reply
          .code(rule.status)
          .type(rule.contentType ?? 'text/plain')
          .send(rule.body ?? '');
        return true;
      case 'error':
        await reply.code(rule.status ?? 200).send(failure(rule.code, rule.message ?? `Injected error ${rule.code}`));
        return true;
      default:
        return false;
    }
  }
}
