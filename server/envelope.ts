// The reply envelope of every cloud call: business outcomes are HTTP 200 with the outcome in `code`.

export interface Envelope<T> {
  code: string;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: '200', msg, data };
}

export function fail(code: string, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/**
 * Thrown by guards and handlers to end a request with a failure envelope; the server's error
 * handler turns it into an HTTP 200 reply carrying `fail(code, message)`.
 */
export class EnvelopeFault extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'EnvelopeFault';
  }
}
