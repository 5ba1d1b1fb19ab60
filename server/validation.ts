import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import type { Received } from './context';

// Requests are checked against the shared request schemas before their handler runs; a mismatch
// ends the request with an envelope "400" whose message names the first key that does not fit.

/** "<key> must be <what the schema expects>" for the first mismatch, e.g. "height must be an integer". */
export function invalidInputMessage(error: {
  validation: FastifySchemaValidationError[];
  validationContext?: string;
}): string {
  const [first] = error.validation;
  const key = (first?.instancePath ?? '').split('/').filter(Boolean).join('.');
  // A mismatch of the whole part (a body that is not an object) names the part.
  const part = error.validationContext === 'querystring' ? 'query' : (error.validationContext ?? 'request');
  return `${key || part} must be ${first?.message ?? 'valid'}`;
}

/**
 * The query and body as the client sent them: kept just before validation replaces them with what
 * the schemas made of them, or as they are for a request that never reached validation.
 */
export function receivedBy(request: FastifyRequest): Received {
  return (
    request.received ?? {
      query: { ...(request.query as Record<string, unknown>) },
      body: request.body ?? null,
    }
  );
}
