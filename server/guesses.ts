import type { FastifyInstance, FastifyRequest } from 'fastify';
import { EnvelopeFault } from './envelope';

// Limits per address and per client within a time window. Guessing: every code check, code login
// and password login counts against the address being tried (an e-mail address or a phone number)
// and against the client's IP address; a try that succeeds gives its count back, so only failures
// use the limits up. Sending codes: every code sent counts against the address it goes to and the
// client that asked for it. Counting is @fastify/rate-limit's, in this server's memory.

export interface GuessLimits {
  /** Failed tries of one address within the window. */
  perAddress: number;
  /** Failed tries from one client address within the window. */
  perClient: number;
  windowMs: number;
}

export const DEFAULT_GUESS_LIMITS: GuessLimits = { perAddress: 10, perClient: 30, windowMs: 15 * 60_000 };

/** Codes sent to one address, and asked for by one client, within the window. */
export type CodeSendLimits = GuessLimits;

export const DEFAULT_CODE_SEND_LIMITS: CodeSendLimits = {
  perAddress: 5,
  perClient: 20,
  windowMs: 15 * 60_000,
};

export interface Guess {
  /** The try succeeded: it no longer counts. */
  succeeded(): Promise<void>;
}

/** Counts a try of `address` by the request's client; beyond a limit it throws an envelope "429". */
export type GuessGuard = (request: FastifyRequest, address: string) => Promise<Guess>;

/** Counts a code sent to `address` for the request's client; beyond a limit it throws an envelope "429". */
export type CodeSendGuard = (request: FastifyRequest, address: string) => Promise<void>;

type Counter = (request: FastifyRequest, address: string) => Promise<Guess>;

/** Counts a request against `address` and its client; "429" with `refusal` beyond a limit. */
function addressAndClientCounter(app: FastifyInstance, limits: GuessLimits, refusal: string): Counter {
  const counted = new WeakMap<FastifyRequest, string>();
  const byAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => counted.get(request) ?? '',
  });
  // Keyed by the client's IP address (IPv6 by its /64 network), the plugin's default.
  const byClient = app.createRateLimit({ max: limits.perClient, timeWindow: limits.windowMs });
  const limiters = [byAddress, byClient];

  return async (request, address) => {
    counted.set(request, address.trim().toLowerCase());
    const counts = await Promise.all(limiters.map((limiter) => limiter(request)));
    if (counts.some((count) => !count.isAllowed && count.isExceeded)) throw new EnvelopeFault('429', refusal);
    return {
      succeeded: async () => {
        await Promise.all(limiters.map((limiter) => limiter(request, { refund: true })));
      },
    };
  };
}

/** Needs @fastify/rate-limit registered on `app`. */
export function guessGuard(app: FastifyInstance, limits: GuessLimits): GuessGuard {
  return addressAndClientCounter(app, limits, 'too many tries; wait a while and try again');
}

/** Needs @fastify/rate-limit registered on `app`. */
export function codeSendGuard(app: FastifyInstance, limits: CodeSendLimits): CodeSendGuard {
  const count = addressAndClientCounter(app, limits, 'too many codes sent; wait a while and try again');
  return async (request, address) => {
    await count(request, address);
  };
}
