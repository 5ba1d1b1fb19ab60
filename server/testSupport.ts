import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { demoAccount } from './store/seed';

// Shared set-up of the stand-in's own tests.

export const PASS = 'pass-main';
export const COURSE_PASS = 'pass-course';

/** A test-mode stand-in on an in-memory database with a clock the test moves. */
export function testServer(options: Partial<ServerOptions> = {}) {
  const clock = { now: Date.parse('2025-03-07T10:00:00Z') };
  const app = buildServer({
    dbFile: ':memory:',
    testMode: true,
    appPass: PASS,
    appPassCourse: COURSE_PASS,
    now: () => clock.now,
    print: () => {},
    ...options,
  });
  return { app, clock };
}

/** Signs the account in through the test route and returns its token. */
export async function tokenFor(app: FastifyInstance, email = demoAccount().email): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/test/token', payload: { email } });
  return reply.json().data.token;
}

export function signedInHeaders(token: string): Record<string, string> {
  return { access_token: token, app_pass: PASS };
}
