import type { FastifyPluginAsync } from 'fastify';
import { issueToken, requirePass, requireUser } from '../auth';
import { ok } from '../envelope';

export const sessionRoutes: FastifyPluginAsync = async (app) => {
  // An expired token may be renewed: the app answers a "409" profile reply with this request.
  app.get('/api/public/refreshToken', { preValidation: requirePass('main') }, async (request) => {
    const user = requireUser(request, { allowExpired: true });
    return ok(issueToken(app.standIn, user.id).token);
  });
};
