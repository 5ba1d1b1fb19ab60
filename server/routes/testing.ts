/*
 * Lets automated tests look into and steer the running server: they can read the outbox and the
 * request log, empty the log, get a token for an account and end a token's life. The handlers work
 * on the store, log and clock of the one `app.standIn`, taken out once at registration.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { issueToken } from '../auth';
import { fail, ok } from '../envelope';

// Routes for the automated tests; registered under "/test" only when the server runs in test mode.

const nonEmptyText = z.string({ error: 'a non-empty string' }).min(1, { error: 'a non-empty string' });
/**
 * The address may be left out; `store.outbox` then gets undefined.
 */
const OutboxQuery = z.object({ address: z.string({ error: 'a string' }).optional() });
const TokenBody = z.object({ email: nonEmptyText }, { error: 'a JSON object' });
const ExpireTokenBody = z.object({ token: nonEmptyText }, { error: 'a JSON object' });

export const testingRoutes: FastifyPluginAsyncZod = async (app) => {
  const { store, requestLog, now } = app.standIn;

  app.get('/outbox', { schema: { querystring: OutboxQuery } }, async ({ query }) =>
    ok(
      store.outbox(query.address).map((row) => ({
        address: row.address,
        code: row.code,
        purpose: row.purpose,
        createdAt: new Date(row.created_at).toISOString(),
      })),
    ),
  );

  app.get('/requests', async () => ok(requestLog.list()));

  app.delete('/requests', async () => {
    requestLog.clear();
    return ok(null);
  });

  app.post('/token', { schema: { body: TokenBody } }, async ({ body }) => {
    const user = store.userByEmail(body.email);
    if (!user) return fail('404', 'no account with that email');
    // An email is enough for a token here, but the account must already exist, as this route
    // creates none.
    const issued = issueToken(app.standIn, user.id);
    return ok({ token: issued.token, userId: user.id, expiresAt: new Date(issued.expiresAt).toISOString() });
  });

  app.post('/expire-token', { schema: { body: ExpireTokenBody } }, async ({ body }) => {
    // The token stays known and only its expiry moves to the server clock's present moment.
    if (!store.setTokenExpiry(body.token, now())) return fail('404', 'unknown token');
    return ok(null);
  });
};
