import { randomUUID } from 'node:crypto';

import type { FastifyReply } from 'fastify';

/** The platform services' reply envelope. */
export interface Envelope<T = unknown> {
  success: boolean;
  result?: T;
  error_code?: number;
  error_message?: string;
  error_id?: string;
}

export function ok<T>(result: T): Envelope<T> {
  return { success: true, result };
}

export function failure(code: number, message: string): Envelope<never> {
  return { success: false, error_code: code, error_message: message, error_id: randomUUID() };
}

/** Error codes the emulator uses for refusals of its own (the platform's codes live with each service). */
export const EMULATOR_ERRORS = {
  NOT_FOUND: 404,
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
} as const;

/** Sends an envelope failure with an HTTP status, the way the platform's gateways do. */
export function refuse(reply: FastifyReply, status: number, code: number, message: string): FastifyReply {
  return reply.code(status).send(failure(code, message));
}

/** Thrown inside a route handler to refuse the request with an envelope failure. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
