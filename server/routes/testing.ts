import type { FastifyPluginAsync } from 'fastify';
import { issueToken } from '../auth';
import { fail, ok } from '../envelope';

// Routes for the automated tests; registered under "/test" only when the server runs in test mode.

function textField(body: unknown, name: string): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const testingRoutes: FastifyPluginAsync = async (app) => {
  const { store, requestLog, now } = app.standIn;

  app.get<{ Querystring: { address?: string } }>('/outbox', async (request) => {
    const address = typeof request.query.address === 'string' ? request.query.address : undefined;
    return ok(
      store.outbox(address).map((row) => ({
        address: row.address,
        code: row.code,
        purpose: row.purpose,
        createdAt: new Date(row.created_at).toISOString(),
      })),
    );
  });

  app.get('/requests', async () => ok(requestLog.list()));

  app.delete('/requests', async () => {
    requestLog.clear();
    return ok(null);
  });

  app.post('/token', async (request) => {
    const email = textField(request.body, 'email');
    if (!email) return fail('400', 'email missing');
    const user = store.userByEmail(email);
    if (!user) return fail('404', 'no account with that email');
    const issued = issueToken(app.standIn, user.id);
    return ok({ token: issued.token, userId: user.id, expiresAt: new Date(issued.expiresAt).toISOString() });
  });

  app.post('/expire-token', async (request) => {
    const token = textField(request.body, 'token');
    if (!token) return fail('400', 'token missing');
    if (!store.setTokenExpiry(token, now())) return fail('404', 'unknown token');
    return ok(null);
  });
};
