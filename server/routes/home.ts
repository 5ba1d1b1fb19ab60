import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { SignedInQuery } from '../../src/model/requests';
import { requirePass, requireUser } from '../auth';
import { ok } from '../envelope';

/** The app version the service announces. */
export const CURRENT_APP_VERSION = '1.0.13';

// Signed-in state of the home frame: sign-out, log-out (deletes the account), medal total, version.
export const homeRoutes: FastifyPluginAsyncZod = async (app) => {
  const { store } = app.standIn;
  const pass = { preValidation: requirePass('main') };

  // An expired session may still be ended.
  app.get('/api/user/signOut', pass, async (request) => {
    requireUser(request, { allowExpired: true });
    store.deleteToken(String(request.headers.access_token));
    return ok(null);
  });

  // Deletes the account; its tokens go with it.
  app.get('/api/user/loginOut', pass, async (request) => {
    const user = requireUser(request);
    store.deleteUser(user.id);
    return ok(null);
  });

  app.get(
    '/api/sport/statistics/user/medal/totalCount',
    { ...pass, schema: { querystring: SignedInQuery } },
    async (request) => {
      const user = requireUser(request);
      return ok(store.medalCount(user.id));
    },
  );

  app.get('/api/course/version', pass, async () => ok(CURRENT_APP_VERSION));
};
