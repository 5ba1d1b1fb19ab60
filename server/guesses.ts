import type { FastifyInstance, FastifyRequest } from 'fastify';
import { EnvelopeFault } from './envelope';

// Limits on guessing codes and passwords: every code check, code login and password login counts
// against the address being tried (an e-mail address or a phone number) and against the client's
// IP address, within a time window. A try that succeeds gives its count back, so only failures use
// the limits up. Counting is @fastify/rate-limit's, in this server's memory.

export interface GuessLimits {
  /** Failed tries of one address within the window. */
  perAddress: number;
  /** Failed tries from one client address within the window. */
  perClient: number;
  windowMs: number;
}

export const DEFAULT_GUESS_LIMITS: GuessLimits = { perAddress: 10, perClient: 30, windowMs: 15 * 60_000 };

export interface Guess {
  /** The try succeeded: it no longer counts. */
  succeeded(): Promise<void>;
}

/** Counts a try of `address` by the request's client; beyond a limit it throws an envelope "429". */
export type GuessGuard = (request: FastifyRequest, address: string) => Promise<Guess>;

/** Needs @fastify/rate-limit registered on `app`. */
export function guessGuard(app: FastifyInstance, limits: GuessLimits): GuessGuard {
  const tried = new WeakMap<FastifyRequest, string>();
  const byAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => tried.get(request) ?? '',
  });
  // Keyed by the client's IP address (IPv6 by its /64 network), the plugin's default.
  const byClient = app.createRateLimit({ max: limits.perClient, timeWindow: limits.windowMs });
  const limiters = [byAddress, byClient];

  return async (request, address) => {
    tried.set(request, address.trim().toLowerCase());
    const counts = await Promise.all(limiters.map((limiter) => limiter(request)));
    if (counts.some((count) => !count.isAllowed && count.isExceeded)) {
      throw new EnvelopeFault('429', 'too many tries; wait a while and try again');
    }
    return {
      succeeded: async () => {
        await Promise.all(limiters.map((limiter) => limiter(request, { refund: true })));
      },
    };
  };
}
