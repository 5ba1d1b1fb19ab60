import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import type { Received } from './context';

// Requests are checked against the shared request schemas before their handler runs; a mismatch
// ends the request with an envelope "400" whose message names the first key that does not fit.

/** The part of the request a schema checks, as Fastify names it. */
const PARTS: Record<string, string> = {
  querystring: 'query',
  body: 'body',
  params: 'path',
  headers: 'headers',
};

/** "<key> must be <what the schema expects>" for the first mismatch, e.g. "height must be an integer". */
export function invalidInputMessage(error: {
  validation: FastifySchemaValidationError[];
  validationContext?: string;
}): string {
  const [first] = error.validation;
  const key = first.instancePath.split('/').filter(Boolean).join('.');
  const part = PARTS[error.validationContext ?? ''] ?? 'request';
  return `${key || part} must be ${first.message}`;
}

/** The query and body as the client sent them, also for a request that ended before validation. */
export function receivedBy(request: FastifyRequest): Received {
  return (
    request.received ?? {
      query: { ...(request.query as Record<string, unknown>) },
      body: request.body ?? null,
    }
  );
}
